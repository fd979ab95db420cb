export {
  FakeRsa,
  JsEncryptRsa,
  loadPublicKeyPem,
  publicKeyAssetPath,
  type RsaEncryptor,
} from './RsaEncryptor';
export { sha256Hex } from './sha256';
