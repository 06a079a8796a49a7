// class-transformer reads decorator metadata through Reflect, so it must load before any decorated class.
import 'reflect-metadata';
import { plainToInstance } from 'class-transformer';
import type { ClassConstructor, DiscriminatorDescriptor, TypeOptions } from 'class-transformer';

/** A family's discriminator: the JSON `type` number picks the member class. */
export interface Discriminator extends DiscriminatorDescriptor {
  property: 'type';
}

/** Builds a family's discriminator from pairs of a class and its type number. */
export function discriminator(subTypes: [ClassConstructor<object>, number][]): Discriminator {
  // class-transformer compares `name` with `===` against the JSON value, so numbers work despite its string typing.
  return { property: 'type', subTypes: subTypes.map(([value, name]) => ({ value, name: name as unknown as string })) };
}

/**
 * `@Type` options for a field holding a family member. The `type` member is kept: without this
 * class-transformer deletes it from the caller's JSON while it rebuilds.
 */
export function byDiscriminator(family: Discriminator): TypeOptions {
  return { discriminator: family, keepDiscriminatorProperty: true };
}

/** The member class of `family` named by `json.type`, rebuilt down to the leaves; "Invalid JSON" for any other type. */
export function parseMember<T>(family: Discriminator, json: unknown): T {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('Invalid JSON');
  const type: unknown = (json as { type?: unknown }).type;
  const member = family.subTypes.find((subType) => (subType.name as unknown) === type);
  if (member === undefined) throw new Error('Invalid JSON');
  return plainToInstance(member.value, json) as T;
}
