// What the app needs from the Alipay SDK; the shapes follow the common React Native bindings.

/** "9000" paid, "8000" being processed, "6001" cancelled by the user, "4000" failed, ... */
export type AlipayResult = { resultStatus: string; result: string; memo: string };

export type AlipaySdk = {
  /** The URL scheme by which the Alipay app returns to this app. */
  setAlipayScheme(scheme: string): void;
  /** Hands the server's order string to Alipay unchanged. */
  pay(orderString: string): Promise<AlipayResult>;
};

/**
 * Confirms a payment at the stand-in server as Alipay's notification would.
 * Only the browser stand-in calls it; on phones Alipay notifies the server itself.
 */
export type AlipayConfirmer = (orderString: string) => Promise<void>;
