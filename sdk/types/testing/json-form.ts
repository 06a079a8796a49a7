// Test helper: the JSON form the binding writes, big integers as "0x" hex, read back as plain data.
export function jsonForm(value: unknown): unknown {
  return JSON.parse(
    JSON.stringify(value, (_key, member: unknown) =>
      typeof member === 'bigint' ? `0x${member.toString(16)}` : member,
    ),
  );
}
