import { appSettings } from '../../../service/appSettings';

export type AgreementUrls = {
  UserAgreementUrl: string;
  PrivacyPolicyUrl: string;
  ExemptionAgreementUrl: string;
};

export type Agreement = keyof AgreementUrls;

export const agreementTitles: Readonly<Record<Agreement, string>> = {
  PrivacyPolicyUrl: '隐私政策',
  UserAgreementUrl: '用户协议',
  ExemptionAgreementUrl: '免责协议',
};

// What the links open until getAgreement answers, or when it fails.
export const builtInAgreementUrls: Readonly<AgreementUrls> = {
  UserAgreementUrl: `${appSettings.baseURL}/Index/getUserAgreement`,
  PrivacyPolicyUrl: `${appSettings.baseURL}/Index/getPrivacyPolicy`,
  ExemptionAgreementUrl: `${appSettings.baseURL}/Index/getExemptionAgreement`,
};

/** The server's addresses over the current ones; a missing or empty one keeps its address. */
export function withServerUrls(
  current: Readonly<AgreementUrls>,
  data: { readonly [key in Agreement]?: string | null },
): AgreementUrls {
  const next = { ...current };
  for (const key of Object.keys(agreementTitles) as Agreement[]) {
    const value = data[key];
    if (value) next[key] = value;
  }
  return next;
}
