// The checks of the add-proposal form and how it reads a node's refusal.

/** The locale key of what is wrong with the event id, or nothing. */
export function checkEventId(eventId: string, registeredIds: readonly string[]): string | undefined {
  if (!eventId.startsWith('0x')) return 'error.eventId.doesNotStartWith0x';
  if (eventId.length !== 66) return 'error.eventId.insufficientLength';
  if (registeredIds.includes(eventId)) return 'error.eventId.alreadyRegistered';
  return undefined;
}

export type RegistrationFailure = 'auth' | 'notFound' | 'dns' | 'other';

export function registrationFailureKind(text: string): RegistrationFailure {
  if (/username|password|jwt/.test(text)) return 'auth';
  if (text.includes('the requested data') || text.includes('was not found')) return 'notFound';
  if (text.includes('failed to lookup address information') || text.includes('dns error')) return 'dns';
  return 'other';
}
