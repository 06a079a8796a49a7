/*
 * Defines the failures of profile-manager start-up and backup handling, each fixing its text and
 * reporting channels in its constructor. Kinds spreading `DEFAULT_ERROR_OPTIONS` pass a bare
 * locale key, whereas `InvalidBackupFileError` passes text that is already localised.
 */
import { localize } from '../../i18n/localizer';
import { BaseError, DEFAULT_ERROR_OPTIONS } from '../base-error';

export class ProfileManagerAlreadyInitializedError extends BaseError {
  constructor() {
    // A fixed English sentence rather than a locale key, reported on the console.
    super({ message: 'The profile manager was already initialized.', logToConsole: true });
  }
}

export class InvalidBackupFileError extends BaseError {
  constructor() {
    // `localize` runs at construction, so the text keeps the language active then.
    super({ message: localize('error.backup.invalid'), showNotification: true });
  }
}

export class BastionMigrationRequiredError extends BaseError {
  constructor() {
    super({ message: 'error.backup.migrationRequired', ...DEFAULT_ERROR_OPTIONS });
  }
}

export class UnableToCopyBastionBackupFileError extends BaseError {
  constructor() {
    super({ message: 'error.backup.unableToCopyFile', ...DEFAULT_ERROR_OPTIONS });
  }
}

export class UnableToRestoreBastionBackupForProfileManagerError extends BaseError {
  constructor() {
    super({ message: 'error.backup.unableToRestoreForProfileManager', ...DEFAULT_ERROR_OPTIONS });
  }
}

export class UnableToReadBastionBackupError extends BaseError {
  constructor() {
    super({ message: 'error.backup.unreadable', ...DEFAULT_ERROR_OPTIONS });
  }
}
