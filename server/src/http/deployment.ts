// Where the server runs decides what it may take on trust: the built-in secrets and the
// payment sandbox exist for a developer's machine only.
export type Environment = 'development' | 'production';

export const DEVELOPMENT_UPLOAD_SECRET = 'zelkor-development-upload-secret';
export const DEVELOPMENT_PAY_SECRET = 'zelkor-dev-pay-secret';
export const MIN_SECRET_LENGTH = 32;

export const DEVELOPMENT_WARNING =
  '[warn] development mode: built-in upload and payment secrets, sandbox pay routes on; ' +
  'set ZELKOR_ENV=production with ZELKOR_UPLOAD_SECRET and ZELKOR_PAY_SECRET anywhere else';

export interface Secrets {
  uploadSecret: string;
  paySecret: string;
}

/** Production when `ZELKOR_ENV` or `NODE_ENV` says so; development otherwise. */
export function environmentOf(env: NodeJS.ProcessEnv): Environment {
  const named = env.ZELKOR_ENV ?? '';
  if (named !== '' && named !== 'development' && named !== 'production') {
    throw new Error(`ZELKOR_ENV must be development or production, got "${named}"`);
  }
  return named === 'production' || env.NODE_ENV === 'production' ? 'production' : 'development';
}

function checkedSecret(
  name: string,
  given: string | undefined,
  builtIn: string,
  environment: Environment,
): string {
  if (environment === 'development') return given || builtIn;
  if (!given || given === builtIn || given.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `${name} must be a secret of at least ${MIN_SECRET_LENGTH} characters outside development`,
    );
  }
  return given;
}

/** The secrets to sign with: the given ones, or in development the built-in ones. */
export function secretsFor(environment: Environment, given: Partial<Secrets>): Secrets {
  return {
    uploadSecret: checkedSecret(
      'ZELKOR_UPLOAD_SECRET',
      given.uploadSecret,
      DEVELOPMENT_UPLOAD_SECRET,
      environment,
    ),
    paySecret: checkedSecret(
      'ZELKOR_PAY_SECRET',
      given.paySecret,
      DEVELOPMENT_PAY_SECRET,
      environment,
    ),
  };
}
