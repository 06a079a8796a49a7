/** A stored profile that a migration step cannot read. */
export class ProfileMigrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileMigrationError';
  }
}
