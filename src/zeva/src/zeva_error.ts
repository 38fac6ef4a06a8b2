/** The one error type of the box store engine; callers match on its message. */
export class ZevaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZevaError';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `ZevaError: ${this.message}`;
  }
}
