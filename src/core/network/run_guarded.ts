import { ApiException, NetworkException, StorageException, UnauthorizedException } from '../error/exceptions';
import { NetworkFailure, ServerFailure, StorageFailure, UnauthorizedFailure } from '../error/failure';
import { Err, Ok, type Result } from '../error/result';

/**
 * The one place where exceptions of the data layer become failures. Malformed answers show up
 * in JavaScript as a SyntaxError (JSON, number or date parsing), a TypeError (reading a value
 * of the wrong shape) or a RangeError (a value nested or sized beyond what the engine handles);
 * everything else escapes unchanged.
 */
export async function runGuarded<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    return Ok(await call());
  } catch (error) {
    if (error instanceof UnauthorizedException) return Err(new UnauthorizedFailure());
    if (error instanceof NetworkException) return Err(new NetworkFailure());
    if (error instanceof ApiException) {
      const message = error.message;
      return Err(
        new ServerFailure(message != null && message !== '' ? message : ServerFailure.defaultMessage),
      );
    }
    if (error instanceof StorageException) {
      return Err(
        new StorageFailure(
          error.operation === 'read' ? StorageFailure.readMessage : StorageFailure.writeMessage,
        ),
      );
    }
    if (
      error instanceof SyntaxError ||
      error instanceof TypeError ||
      error instanceof RangeError ||
      error instanceof FormatError
    ) {
      return Err(new ServerFailure(ServerFailure.malformedMessage));
    }
    throw error;
  }
}

/** Thrown by our own parsing code for text that does not read as the expected value. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
