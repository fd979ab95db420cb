/** RSA encryption with a PEM public key: PKCS #1 v1.5 (randomised), the result as standard Base64. */
export interface RsaEncryptor {
  encrypt(publicKeyPem: string, text: string): Promise<string>;
}

const PEM_RE = /-----BEGIN (RSA )?PUBLIC KEY-----[\s\S]+?-----END (RSA )?PUBLIC KEY-----/;

/** jsencrypt, loaded when first needed. */
export class JsEncryptRsa implements RsaEncryptor {
  async encrypt(publicKeyPem: string, text: string): Promise<string> {
    // jsencrypt takes a damaged key without complaint and encrypts with garbage, so check the PEM first.
    if (!PEM_RE.test(publicKeyPem)) throw new Error('The key holds no RSA public key');
    const { JSEncrypt } = await import('jsencrypt');
    const rsa = new JSEncrypt();
    rsa.setPublicKey(publicKeyPem);
    const out = rsa.encrypt(text);
    if (out === false) throw new Error('RSA encryption failed (the key is unusable or the text too long)');
    return out;
  }
}

/** Records what it was asked to encrypt and answers "enc(" text ")". */
export class FakeRsa implements RsaEncryptor {
  readonly calls: { publicKeyPem: string; text: string }[] = [];

  encrypt(publicKeyPem: string, text: string): Promise<string> {
    this.calls.push({ publicKeyPem, text });
    return Promise.resolve(`enc(${text})`);
  }
}

/** The app's public key asset (a deployment setting: each deployment ships its own file). */
export const publicKeyAssetPath = 'assets/public_key.pem';

export async function loadPublicKeyPem(fetchImpl: typeof fetch = fetch): Promise<string> {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const res = await fetchImpl(new URL(publicKeyAssetPath, base).toString(), { cache: 'no-cache' });
  if (!res.ok) throw new Error(`The public key asset is missing (HTTP ${res.status})`);
  return res.text();
}
