// Plain classes rather than Error subclasses: `message` may be none here, which
// Error's string-typed `message` cannot express. runGuarded converts all three.

/** The server reported an error, or the call failed in a way that is not connectivity. */
export class ApiException {
  constructor(
    readonly statusCode: number | null,
    readonly message: string | null,
  ) {}

  toString(): string {
    return `ApiException(${this.statusCode}, ${this.message})`;
  }
}

/** Time-outs and connection errors. Use the shared `instance`. */
export class NetworkException {
  static readonly instance = new NetworkException();
  private constructor() {}
  toString(): string {
    return 'NetworkException';
  }
}

/** The API answered HTTP 401. Use the shared `instance`. */
export class UnauthorizedException {
  static readonly instance = new UnauthorizedException();
  private constructor() {}
  toString(): string {
    return 'UnauthorizedException';
  }
}

/**
 * The device's secure store failed (a key it cannot decrypt, a full disk, a browser that
 * refuses storage). Not a server or network problem, so it gets a failure of its own.
 */
export class StorageException {
  constructor(
    readonly operation: 'read' | 'write' | 'delete',
    readonly cause: unknown,
  ) {}

  toString(): string {
    return `StorageException(${this.operation})`;
  }
}
