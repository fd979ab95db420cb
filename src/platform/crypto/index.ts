export {
  FakeRsa,
  JsEncryptRsa,
  loadPublicKeyPem,
  publicKeyAssetPath,
  type RsaEncryptor,
} from './RsaEncryptor';
