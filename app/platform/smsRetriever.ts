/**
 * The phone's SMS retriever: hands over the text of the sign-up message when it arrives, so the
 * code can be filled in without the member typing it.
 */
export interface SmsRetrieverPort {
  /**
   * Starts listening for a message to `phone`; resolves once listening, with the function that
   * stops it. Messages that arrived before the start are not reported.
   */
  start(phone: string, onMessage: (text: string) => void): Promise<() => void>;
}
