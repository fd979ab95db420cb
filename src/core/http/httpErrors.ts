import { AxiosError, isAxiosError, isCancel, type AxiosResponse } from 'axios';

/** The text of every time-out, whichever phase of the exchange ran out of time. */
export const timeoutText = 'Network connection timeout';

/** The failure kinds the app tells apart; they decide the texts of `DioClient` and `ApiInterceptor`. */
export type TransportFailureKind =
  'connectionTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

// Node's TLS verification codes; a browser reports certificate trouble as a plain network error.
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** The kind of a transport failure, or null when the object is no transport failure at all. */
export function failureKind(err: unknown): TransportFailureKind | null {
  if (isCancel(err)) return 'cancel';
  if (!isAxiosError(err)) return null;
  const code = err.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  if (code === AxiosError.ECONNABORTED) {
    // Older transports report a time-out as ECONNABORTED; an abort without one is a cancellation.
    return /timeout/i.test(err.message) ? 'connectionTimeout' : 'cancel';
  }
  if (err.response !== undefined || code === AxiosError.ERR_BAD_RESPONSE) return 'badResponse';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

/** An answer whose body the response hook refused: a transport failure of kind bad response. */
export function rejectedAnswer(response: AxiosResponse, message: string): AxiosError {
  return new AxiosError(
    message,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request as unknown,
    response,
  );
}
