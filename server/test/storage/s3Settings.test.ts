import { describe, expect, it } from 'vitest';
import { readS3Settings } from '../../src/storage/s3Settings.ts';

const BUCKET = { KESTRUNE_S3_BUCKET: 'pics', KESTRUNE_S3_PUBLIC_URL: 'https://cdn.example.cn/' };

describe('bucket settings', () => {
  it('leave the uploads in the folder without a bucket', () => {
    expect(readS3Settings({ KESTRUNE_S3_PUBLIC_URL: 'https://cdn.example.cn' })).toBeUndefined();
  });

  it.each([
    ['AWS itself', {}, { region: 'us-east-1', pathStyle: false }],
    [
      'a self-hosted server',
      { KESTRUNE_S3_ENDPOINT: 'http://127.0.0.1:9000/', KESTRUNE_S3_REGION: 'cn-east-1' },
      { endpoint: 'http://127.0.0.1:9000', region: 'cn-east-1', pathStyle: true },
    ],
    [
      'a server that wants the bucket in the host',
      { KESTRUNE_S3_ENDPOINT: 'https://s3.example.cn', KESTRUNE_S3_PATH_STYLE: '0' },
      { endpoint: 'https://s3.example.cn', pathStyle: false },
    ],
    ['a time-out of its own', { KESTRUNE_S3_TIMEOUT_MS: '5000' }, { timeoutMs: 5000 }],
    [
      'keys of its own',
      { KESTRUNE_S3_ACCESS_KEY: 'AK', KESTRUNE_S3_SECRET_KEY: 'SK' },
      { accessKeyId: 'AK', secretAccessKey: 'SK' },
    ],
  ])('read %s', (_case, env, expected) => {
    expect(readS3Settings({ ...BUCKET, ...env })).toEqual({
      bucket: 'pics',
      publicUrl: 'https://cdn.example.cn',
      region: 'us-east-1',
      pathStyle: false,
      timeoutMs: 20_000,
      ...expected,
    });
  });

  it.each([
    ['no public address', { KESTRUNE_S3_PUBLIC_URL: '' }, /KESTRUNE_S3_PUBLIC_URL is required/],
    [
      'a public address that is not one',
      { KESTRUNE_S3_PUBLIC_URL: 'cdn.example.cn' },
      /KESTRUNE_S3_PUBLIC_URL is not an address/,
    ],
    [
      'an endpoint of another scheme',
      { KESTRUNE_S3_ENDPOINT: 'ftp://s3.example.cn' },
      /KESTRUNE_S3_ENDPOINT must start with http/,
    ],
    [
      'a time-out that is no number',
      { KESTRUNE_S3_TIMEOUT_MS: '20s' },
      /KESTRUNE_S3_TIMEOUT_MS must be a positive whole number/,
    ],
    ['a secret key alone', { KESTRUNE_S3_SECRET_KEY: 'only-the-secret' }, /go together/],
  ])('refuse %s, without repeating a key', (_case, env, message) => {
    const read = () => readS3Settings({ ...BUCKET, ...env });
    expect(read).toThrow(message);
    expect(read).not.toThrow(/only-the-secret/);
  });
});
