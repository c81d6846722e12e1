/** The online checkout step, which runs after the server made a payment order. */
export class RazorpayCheckout {
  /** Online checkout is not offered yet: always fails with a plain error for the customer. */
  pay(): Promise<never> {
    return Promise.reject(new Error('Online payments are not available yet.'));
  }
}
