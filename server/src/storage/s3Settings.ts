/** An S3-compatible bucket that holds the uploads in place of the data folder. */
export interface S3Settings {
  bucket: string;
  /** The S3 API's address; absent for AWS itself, which the region then names. */
  endpoint?: string;
  region: string;
  /** Both or neither; without them the client's usual sources apply (AWS_* variables, an instance role). */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Bucket in the path rather than in the host name, as most self-hosted servers want. */
  pathStyle: boolean;
  /** Where the bucket's objects can be fetched by anyone, without a trailing slash. */
  publicUrl: string;
  /** Longest a write may take, retries included, before the upload answers as failed. */
  timeoutMs: number;
}

function httpAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must start with http:// or https://`);
  return value.replace(/\/+$/, '');
}

function milliseconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number of milliseconds`);
  return n;
}

const given = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/** The bucket settings, or undefined when KESTRUNE_S3_BUCKET is not set (uploads stay in the folder). */
export function readS3Settings(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = given(env.KESTRUNE_S3_BUCKET);
  if (!bucket) return undefined;
  const publicUrl = given(env.KESTRUNE_S3_PUBLIC_URL);
  if (!publicUrl)
    throw new Error('KESTRUNE_S3_PUBLIC_URL is required with KESTRUNE_S3_BUCKET: the address pictures are shown from');
  const endpoint = given(env.KESTRUNE_S3_ENDPOINT);
  const accessKeyId = given(env.KESTRUNE_S3_ACCESS_KEY);
  const secretAccessKey = given(env.KESTRUNE_S3_SECRET_KEY);
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new Error('KESTRUNE_S3_ACCESS_KEY and KESTRUNE_S3_SECRET_KEY go together');
  }
  const pathStyle = given(env.KESTRUNE_S3_PATH_STYLE);
  return {
    bucket,
    ...(endpoint ? { endpoint: httpAddress('KESTRUNE_S3_ENDPOINT', endpoint) } : {}),
    region: given(env.KESTRUNE_S3_REGION) ?? 'us-east-1',
    ...(accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : {}),
    pathStyle:
      pathStyle === undefined ? endpoint !== undefined : !['0', 'false', 'off', 'no'].includes(pathStyle.toLowerCase()),
    publicUrl: httpAddress('KESTRUNE_S3_PUBLIC_URL', publicUrl),
    timeoutMs: milliseconds('KESTRUNE_S3_TIMEOUT_MS', given(env.KESTRUNE_S3_TIMEOUT_MS), 20_000),
  };
}
