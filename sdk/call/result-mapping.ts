import { plainToInstance } from 'class-transformer';
import type { ClassConstructor } from 'class-transformer';
import { Block } from '../types';

/** A block id and its block, as the library answers for posted and retried blocks. */
export type BlockPair = [string, Block];

export function toInstance<T>(cls: ClassConstructor<T>, plain: unknown): T {
  return plainToInstance(cls, plain as object);
}

export function toInstances<T>(cls: ClassConstructor<T>, plain: unknown): T[] {
  return (plain as unknown[]).map((entry) => plainToInstance(cls, entry as object));
}

export function toBlockPair(payload: unknown): BlockPair {
  const [blockId, block] = payload as [string, unknown];
  return [blockId, toInstance(Block, block)];
}
