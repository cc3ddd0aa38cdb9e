// @ts-check

/** A failure with the status the app should see. */
export class RelayError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}
