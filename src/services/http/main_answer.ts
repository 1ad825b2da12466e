// How the main service marks an answer that succeeded: read by the response interceptor and, before
// the module has started, by the first-requests entry and index.html's first asks (as data: the
// build reads this file too, so it imports nothing).

/** Only these statuses carry the main service's envelope. */
export const ENVELOPE_STATUSES: readonly number[] = [200, 201];

export const isEnvelopeStatus = (status: number): boolean => ENVELOPE_STATUSES.includes(status);

/** The envelope's `msg.code` of a success. */
export const MAIN_SUCCESS_CODE = '20000';
