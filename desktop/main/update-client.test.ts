/*
 * Checks version ordering, signature verification, the release details shown to the user, and the
 * update client's whole path from feed to installer. The client tests run against a real HTTP
 * server on the loopback interface, which serves whatever feed and file the current test has set.
 * Events and launches land in arrays that are rebuilt before each test, so assertions read what
 * the client reported instead of its private state. A check has to come before a download, and a
 * download before an install, because each step uses what the previous one stored.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CancellationToken,
  compareVersions,
  UpdateClient,
  verifyUpdateSignature,
  type DownloadedUpdate,
  type UpdateInfo,
} from './update-client';
import { stripMarkup, updateVersionDetails, initialVersionDetails } from './version-details';

const keys = generateKeyPairSync('ed25519');
/**
 * The DER export of an Ed25519 public key ends with the 32 raw key bytes, so the last 32 bytes in
 * hex give the 64 digits the client expects as its public key.
 */
const publicKeyHex = keys.publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('hex');
/**
 * A second key pair makes signatures that are well formed but belong to the wrong key, so they get
 * past the length checks and fail only in the cryptographic step.
 */
const other = generateKeyPairSync('ed25519');
const installer = Buffer.from('#!/bin/sh\necho installing\n');
/**
 * The algorithm is null because Ed25519 does its own hashing; naming a digest here would be
 * refused.
 */
const signatureOf = (bytes: Buffer, key = keys.privateKey): string => sign(null, bytes, key).toString('base64');

describe('compareVersions', () => {
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['1.2.10', '1.2.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.3.0-beta.1', '1.3.0', -1],
    ['v1.3.0', '1.2.9', 1],
    ['1.0.0-beta.10', '1.0.0-beta.2', 1],
    ['1.0.0-beta.2', '1.0.0-beta.10', -1],
    ['1.0.0-alpha.9', '1.0.0-beta.1', -1],
    ['1.0.0-rc.1', '1.0.0', -1],
    ['1.0.0+build.7', '1.0.0', 0],
  ])('%s vs %s -> %i', (a, b, expected) => {
    // The pairs include cases where comparing text would go wrong: 1.2.10 against 1.2.9, and
    // beta.10 against beta.2. Build metadata does not count, so 1.0.0+build.7 equals 1.0.0.
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['', 'latest', '1.x', '1.2.3.4.5'])('refuses %j', (version) => {
    expect(() => compareVersions(version, '1.0.0')).toThrow(/is not a version number/);
  });
});

describe('verifyUpdateSignature', () => {
  it.each([
    ['the build key over these bytes', installer, signatureOf(installer), publicKeyHex, true],
    ['one changed byte', Buffer.concat([installer, Buffer.from(' ')]), signatureOf(installer), publicKeyHex, false],
    ['another key', installer, signatureOf(installer, other.privateKey), publicKeyHex, false],
    ['a truncated signature', installer, signatureOf(installer).slice(0, 20), publicKeyHex, false],
    ['a malformed public key', installer, signatureOf(installer), 'zz'.repeat(32), false],
    ['an empty public key', installer, signatureOf(installer), '', false],
  ])('%s -> %s', (_case, bytes, signature, key, expected) => {
    // Malformed input has to answer false, not throw. The signature cut to 20 base64 characters
    // decodes to 15 bytes instead of 64, and the key of z characters decodes to no bytes at all.
    expect(verifyUpdateSignature(bytes, signature, key)).toBe(expected);
  });
});

describe('version details', () => {
  it('strips every tag from the release notes, also one left open at the end', () => {
    // Only tags go: the entity stays encoded, no space is put where a tag stood, and the unclosed
    // tag at the end is dropped too.
    expect(stripMarkup('<h1>New</h1><p>Fixes &amp; more</p><br')).toBe('NewFixes &amp; more');
    expect(stripMarkup(undefined)).toBe('');
    const details = updateVersionDetails(initialVersionDetails('1.0.0', new Date(0)), {
      version: '1.1.0',
      releaseDate: '2024-05-01T00:00:00.000Z',
      releaseNotes: '<b>x</b>',
    });
    expect(details).toEqual({
      upToDate: false,
      currentVersion: '1.0.0',
      newVersion: '1.1.0',
      newVersionReleaseDate: new Date('2024-05-01T00:00:00.000Z'),
      changelog: 'x',
    });
  });
});

describe('UpdateClient against a loopback feed', () => {
  let server: Server;
  let folder: string;
  let feed: Record<string, unknown>;
  let file: Buffer;
  let seen: { available: UpdateInfo[]; downloaded: DownloadedUpdate[]; errors: string[]; progress: number[] };
  let launched: string[];

  beforeEach(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'updates-'));
    file = installer;
    feed = {
      version: '1.1.0',
      releaseDate: '2024-05-01',
      releaseNotes: 'notes',
      file: 'files/setup.sh',
      size: installer.length,
      signature: signatureOf(installer),
    };
    seen = { available: [], downloaded: [], errors: [], progress: [] };
    launched = [];
    // The handler reads feed and file when a request arrives, so a test can reassign either one
    // after the server has started.
    server = createServer((request, response) => {
      if (request.url === '/feed/corvain-linux-x64.json') response.end(JSON.stringify(feed));
      else if (request.url === '/feed/files/setup.sh') response.end(file);
      else response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // which is why the client is built by a function inside each test.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterEach(async () => {
    // fetch may keep its connection open for reuse, and close calls back only when connections
    // have ended, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  const client = (overrides: { publicKey?: string; currentVersion?: string } = {}): UpdateClient =>
    new UpdateClient(
      {
        feedUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed`,
        publicKey: overrides.publicKey ?? publicKeyHex,
        channel: 'corvain',
        platform: 'linux',
        arch: 'x64',
        currentVersion: overrides.currentVersion ?? '1.0.0',
        downloadFolder: path.join(folder, 'pending'),
        log: () => undefined,
        // Records the path instead of running it, so the installer script never executes during a
        // test.
        launch: (target) => void launched.push(target),
      },
      {
        updateAvailable: (info) => void seen.available.push(info),
        progress: (p) => void seen.progress.push(p.percent),
        downloaded: (u) => void seen.downloaded.push(u),
        error: (e) => void seen.errors.push(e.message),
      },
    );

  it('offers a newer version, downloads it, verifies it and runs it', async () => {
    const updates = client();
    await updates.checkForUpdates();
    // The exact match also proves that file, size and signature are kept out of the event.
    expect(seen.available).toEqual([{ version: '1.1.0', releaseDate: '2024-05-01', releaseNotes: 'notes' }]);
    await updates.downloadUpdate(new CancellationToken());
    expect(seen.errors).toEqual([]);
    // The feed announces the installer's real length, so the last chunk brings the count to 26 of
    // 26 bytes, which is 100 percent.
    expect(seen.progress.at(-1)).toBe(100);
    const target = path.join(folder, 'pending', 'setup.sh');
    expect(seen.downloaded).toEqual([
      { version: '1.1.0', releaseDate: '2024-05-01', releaseNotes: 'notes', downloadedFile: target },
    ]);
    expect(await updates.installDownloaded()).toBe(true);
    expect(launched).toEqual([target]);
  });

  it('stays quiet when the feed offers nothing newer', async () => {
    await client({ currentVersion: '1.1.0' }).checkForUpdates();
    expect(seen).toMatchObject({ available: [], errors: [] });
  });

  it.each([
    ['signed with another key', () => (feed.signature = signatureOf(installer, other.privateKey))],
    ['changed after signing', () => (file = Buffer.from('#!/bin/sh\nrm -rf ~\n'.padEnd(installer.length, '#')))],
  ])('refuses a file %s and never keeps or runs it', async (_case, tamper) => {
    // The changed script is padded to the installer's length, so the size limit lets it through
    // and the signature check has to refuse it.
    tamper();
    const updates = client();
    await updates.checkForUpdates();
    await updates.downloadUpdate(new CancellationToken());
    // This has to be asserted before installDownloaded runs below, since that call adds its own
    // error about having no verified update.
    expect(seen.errors).toEqual(['The update file is not signed by this application']);
    expect(seen.downloaded).toEqual([]);
    expect(existsSync(path.join(folder, 'pending', 'setup.sh'))).toBe(false);
    expect(await updates.installDownloaded()).toBe(false);
    expect(launched).toEqual([]);
  });

  it('checks the signature again right before installing', async () => {
    const updates = client();
    await updates.checkForUpdates();
    await updates.downloadUpdate(new CancellationToken());
    // Replaces the file after the download was verified, which only a fresh read at install time
    // can notice.
    writeFileSync(path.join(folder, 'pending', 'setup.sh'), 'swapped');
    expect(await updates.installDownloaded()).toBe(false);
    expect(seen.errors).toEqual(['The downloaded update changed since it was verified']);
    expect(launched).toEqual([]);
  });

  it('reports a feed failure as an error', async () => {
    feed = { version: '2.0.0' };
    await client().checkForUpdates();
    expect(seen.errors).toEqual(['The update feed answered an entry without version, file, size or signature']);
  });

  it('reports a cancelled download as nothing and keeps no partial file', async () => {
    const updates = client();
    await updates.checkForUpdates();
    const token = new CancellationToken();
    // Cancelled before the download starts, so fetch rejects at once and the clean-up has to cope
    // with a partial file that was never created.
    token.cancel();
    await updates.downloadUpdate(token);
    expect(seen).toMatchObject({ downloaded: [], errors: [] });
    expect(existsSync(path.join(folder, 'pending', 'setup.sh.part'))).toBe(false);
  });

  it('does nothing without a configured public key', async () => {
    expect(await client({ publicKey: '' }).checkForUpdates()).toBeUndefined();
    expect(seen).toMatchObject({ available: [], errors: [] });
  });
});
