/** A ready-to-show Russian sentence describing why an operation failed. */
export abstract class Failure {
  /**
   * The message is shown as it stands, so it must already be a full sentence.
   */
  constructor(readonly message: string) {}

  /**
   * Comparing constructors keeps kinds apart: a ServerFailure and a NetworkFailure with the same
   * text are unequal. The instanceof test comes first, so null or a plain object gives false
   * instead of throwing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Failure && other.constructor === this.constructor && other.message === this.message
    );
  }
}

export class ServerFailure extends Failure {
  static readonly defaultMessage = 'Ошибка сервера, попробуйте позже';
  /**
   * Never chosen by default; a caller has to pass it.
   */
  static readonly malformedMessage = 'Некорректный ответ сервера';
  /**
   * The default replaces only undefined; an empty string would be kept.
   */
  constructor(message: string = ServerFailure.defaultMessage) {
    super(message);
  }
}

export class NetworkFailure extends Failure {
  static readonly defaultMessage = 'Нет соединения с сервером';
  constructor(message: string = NetworkFailure.defaultMessage) {
    super(message);
  }
}

export class UnauthorizedFailure extends Failure {
  static readonly defaultMessage = 'Сессия истекла, войдите заново';
  constructor(message: string = UnauthorizedFailure.defaultMessage) {
    super(message);
  }
}

/**
 * Has no default, so each caller must supply the sentence.
 */
export class ValidationFailure extends Failure {}

export class InvalidCredentialsFailure extends Failure {
  static readonly defaultMessage = 'Неверный e-mail или пароль';
  constructor(message: string = InvalidCredentialsFailure.defaultMessage) {
    super(message);
  }
}

/** The device's own storage failed; the server was not the problem. */
export class StorageFailure extends Failure {
  static readonly readMessage = 'Не удалось прочитать данные на устройстве';
  static readonly writeMessage = 'Не удалось сохранить данные на устройстве';
  /**
   * Defaults to the read sentence, so a failed write must pass writeMessage explicitly.
   */
  constructor(message: string = StorageFailure.readMessage) {
    super(message);
  }
}
