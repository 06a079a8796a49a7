// The core library as a classic script for a test page of the real host: it publishes the library
// and the main-road helpers on `globalThis.core`, with the English texts loaded.
import en from '@public/locales/en.json';
import * as core from '@shared/lib/core';
import * as activity from '@shared/lib/core/activity';
import * as asset from '@shared/lib/core/asset';
import * as send from '@shared/lib/core/send';
import * as session from '@shared/lib/core/testing/fake-session';
import { get } from 'svelte/store';

export type PageCore = typeof core &
  typeof activity &
  typeof asset &
  typeof send &
  typeof session & { get: typeof get };

core.dictionary.set({ en });
session.persistActiveProfileChanges();
const published: PageCore = { ...core, ...activity, ...asset, ...send, ...session, get };
Object.assign(globalThis, { core: published });
