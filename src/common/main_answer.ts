// How the main service marks an answer that succeeded: read by the response interceptor and, before
// the module has started, by the first-requests entry.

/** Only these statuses carry the main service's envelope. */
export const isEnvelopeStatus = (status: number): boolean => status === 200 || status === 201;

/** The envelope's `msg.code` of a success. */
export const MAIN_SUCCESS_CODE = '20000';
