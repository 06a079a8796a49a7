/*
 * Plays a user's login from the splash to the dashboard in a browser, with a fake bridge that
 * records host and wallet calls. Most tests store a profile through WITH_PROFILE, start the page
 * with startAppPage, go on with passSplashAndChooseProfile and then type a PIN. Timers must be
 * faked before the page starts, because that helper advances the clock past the splash and then
 * puts the real timers back; a test that has to hold or move the clock afterwards fakes them
 * again. The idle lock tests need no page and render IdleLock over a fake session.
 */
import { seriousAxeViolations } from '@shared/components/testing';
import { onboardingProfile } from '@shared/lib/core/onboarding/onboarding-profile';
import { activeProfile, resetActiveProfile } from '@shared/lib/core/profile/active-profile';
import { errorLog } from '@shared/lib/core/error/error-log';
import { profiles, updateProfile } from '@shared/lib/core/profile/profiles';
import { destroyProfileManager } from '@shared/lib/core/profile-manager/profile-manager-lifecycle';
import { appRoute, loginRoute } from '@shared/lib/core/router/router-stores';
import { createSoftwareProfile, startFakeSession } from '@shared/lib/core/testing';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import IdleLock from '../app/IdleLock.svelte';
import { resetPageState, startAppPage } from '../testing/app-page';

const PIN = '123456';

/** A profile made the way onboarding makes it, its wallet closed again, as after a restart. */
const WITH_PROFILE = {
  acceptedTerms: true,
  // Closing the wallet and emptying the onboarding and active profile stores leaves the stored
  // profile as what the page starts from.
  setUp: async () => {
    await createSoftwareProfile({ name: 'Main', password: 'fake bastion password', pin: PIN });
    await destroyProfileManager();
    onboardingProfile.set(null);
    resetActiveProfile();
  },
};

// A test that fails halfway can leave its fake clock installed, so the real timers return before
// the page is reset.
afterEach(async () => {
  vi.useRealTimers();
  await resetPageState();
});

async function typePin(pin: string): Promise<void> {
  const group = page.getByRole('group', { name: 'PIN' });
  // The form is disabled while a lock runs, so wait for it before sending keys.
  await expect.element(group).not.toHaveAttribute('aria-disabled', 'true');
  (group.element().querySelector('input') as HTMLInputElement).focus();
  await userEvent.keyboard(pin);
}

/** The splash on the fake clock, then real timers: the deprecation notice closed and the card chosen. */
async function passSplashAndChooseProfile(): Promise<void> {
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
  await userEvent.keyboard('{Escape}');
  // A prefix match, so the card is found even when its accessible name goes on after the profile
  // name.
  await page.getByRole('button', { name: /^Main/ }).click();
}

/** Axe reads colours: only once the popup has faded in. */
function popupOpacity(): string | undefined {
  const overlay = document.querySelector('[data-label="popup-overlay"]');
  // Without an overlay the answer is undefined, so a poll for full opacity keeps waiting. Computed
  // opacity is a string: compare it with '1', not with the number.
  return overlay ? getComputedStyle(overlay).opacity : undefined;
}

describe('login', () => {
  it("locks the PIN form after three wrong PINs for the host's 30 seconds, then logs in with the right one", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { bridge } = await startAppPage(WITH_PROFILE);
    await passSplashAndChooseProfile();
    await expect.element(page.getByText('Enter your PIN', { exact: true })).toBeVisible();
    // Said once, under the boxes: the PIN field carries no label of its own here.
    expect(page.getByText('Enter your PIN', { exact: true }).elements()).toHaveLength(1);
    expect(await seriousAxeViolations()).toEqual([]);
    // Date is faked too from here on. The lock's end is a point in time, so advancing the clock
    // has to shorten the seconds left as well as fire timers. This comes after the axe run, which
    // thus had real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

    for (const [attempt, text] of [
      [1, '1 incorrect attempt'],
      [2, '2 incorrect attempts'],
      [3, '3 incorrect attempts'],
    ] as const) {
      await typePin('000000');
      // The recorded calls add up over the rounds, so the count equals the attempt number. Waiting
      // for it makes sure the host has judged this PIN before the clock is moved.
      await expect
        .poll(() => bridge.control.callNames('hostApi').filter((name) => name === 'PincodeManager.verify').length)
        .toBe(attempt);
      await expect.poll(() => document.querySelector('.animate-shake')).not.toBeNull();
      // The count is shown once the shake is over, and on the fake clock the shake ends when this
      // second is let pass.
      await vi.advanceTimersByTimeAsync(1000);
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The host's lock began at the third submit, a second before the shake ended.
    const wait = page.getByText('Too many wrong PINs. Try again in 29 seconds.');
    await expect.element(wait).toBeVisible();
    await expect.element(page.getByRole('group', { name: 'PIN' })).toHaveAttribute('aria-disabled', 'true');
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeDisabled();
    // The 30 seconds add up as 1 for the shake, 28 here and 1 below. After this step 29 have gone
    // and the text must say 1; the last second ends the lock.
    await vi.advanceTimersByTimeAsync(28_000);
    await expect.element(page.getByText('Too many wrong PINs. Try again in 1 seconds.')).toBeVisible();
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(page.getByText('Enter your PIN', { exact: true }).last()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeEnabled();

    vi.useRealTimers();
    // Back on the real clock, which the faked one ran ahead of: the host's lock has ended there too.
    for (const [id, record] of bridge.control.pinAttempts) {
      // Just the lock's end is moved to the present; the attempts and locks counted stay. Setting
      // a key the map already holds adds no entry, so changing it inside the loop is sound.
      bridge.control.pinAttempts.set(id, { ...record, lockedUntil: Date.now() });
    }
    await typePin(PIN);
    // The profile has no account yet: making the first one needs the Bastion password.
    await expect.element(page.getByRole('heading', { name: 'Enter your Bastion password' })).toBeVisible();
    await expect.poll(() => popupOpacity()).toBe('1');
    expect(await seriousAxeViolations()).toEqual([]);
    // A wrong password must leave the popup open and usable, so the right one is typed into the
    // same field afterwards.
    await page.getByLabelText('Password', { exact: true }).fill('wrong password');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.element(page.getByText('The password is incorrect')).toBeVisible();
    await page.getByLabelText('Password', { exact: true }).fill('fake bastion password');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.poll(() => get(appRoute), { timeout: 20_000 }).toBe('dashboard');
    // loggedIn is a store inside the active profile's store, hence the double get.
    expect(get(get(activeProfile).loggedIn)).toBe(true);
    // The dashboard scales in inside its transition frame.
    await expect
      .poll(() => document.querySelector('[data-label="dashboard-wrapper"]')?.parentElement?.dataset['label'])
      .toBe('transition');
  });

  it("shows the host's count of wrong PINs when the page is started again during the shake", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { screen, bridge } = await startAppPage(WITH_PROFILE);
    await passSplashAndChooseProfile();
    // Choosing the profile brought back the real timers. Faked again and not advanced, the clock
    // stands still, so the shake cannot end before the page is unmounted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await typePin('000000');
    await expect.poll(() => document.querySelector('.animate-shake')).not.toBeNull();
    screen.unmount();
    // Started again during the shake, as with F5 at once: the host counted the PIN at submit.
    const kept = [...bridge.control.pinAttempts.values()];
    // One wrong PIN is below the three that start a lock, so there is an attempt but no lock and
    // no end time. The record is there although the shake did not finish.
    expect(kept).toEqual([{ attempts: 1, locks: 0, lockedUntil: 0 }]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await startAppPage({
      ...WITH_PROFILE,
      setUp: async (again) => {
        await WITH_PROFILE.setUp();
        // The host's count, as the page finds it after a restart, for the profile made anew.
        const id = get(profiles)[0]?.id ?? '';
        // The fallback is there for the type: the check above has proved that there is one record.
        again.control.pinAttempts.set(id, kept[0] ?? { attempts: 0, locks: 0, lockedUntil: 0 });
      },
    });
    await passSplashAndChooseProfile();
    // No PIN was typed on this second page, so the 1 can only come from the host's record.
    await expect.element(page.getByText('1 incorrect attempt', { exact: true })).toBeVisible();
  });
});

describe('a profile of the previous generation at login', () => {
  it('reports the library’s reason when its wallet database cannot be migrated, and keeps it to migrate', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await startAppPage({
      ...WITH_PROFILE,
      setUp: async (bridge) => {
        await WITH_PROFILE.setUp();
        const [main] = get(profiles);
        // The flag marks the stored profile as still having its old wallet database, which sends
        // the login through the migration.
        if (main) updateProfile(main.id, { needsPelorinToHalvardDbMigration: true });
        // A plain object, not an Error: the reason sits in its error field, and its backticks must
        // turn up unchanged in the logged message.
        const failure = { type: 'migration', error: '`the old database is corrupt`' };
        // The global wallet API is replaced by a copy of the fake in which just the migration
        // rejects, so everything before it works as usual.
        Object.assign(globalThis, {
          walletApi: { ...bridge.walletApi, migrateDbPelorinToHalvard: () => Promise.reject(failure) },
        });
      },
    });
    // Emptied after the start, so that what is found below was logged during this login.
    errorLog.set([]);
    await passSplashAndChooseProfile();
    await typePin(PIN);
    const text = 'Pelorin database migration failed: `the old database is corrupt`';
    await expect.poll(() => get(errorLog).map((entry) => entry.message)).toContain(text);
    // The flag must outlive the failure; if it were cleared, the profile would count as migrated
    // with its old database left behind.
    expect(get(profiles)[0]?.needsPelorinToHalvardDbMigration).toBe(true);
  });
});

describe('the password asked for at login', () => {
  it('ends the login when the password popup is closed with Escape', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await startAppPage(WITH_PROFILE);
    await passSplashAndChooseProfile();
    await typePin(PIN);
    await expect.element(page.getByRole('heading', { name: 'Enter your Bastion password' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('heading', { name: 'Enter your Bastion password' })).not.toBeInTheDocument();
    // Closing the popup is not enough: the login that was under way has to lead back to the PIN
    // step, still logged out.
    await expect.poll(() => get(loginRoute)).toBe('enterPin');
    expect(get(get(activeProfile).loggedIn)).toBe(false);
  });
});

describe('an old Bastion snapshot at login', () => {
  it(
    'copies and migrates the snapshot, keeps the password, saves no backup and logs in',
    { timeout: 40_000 },
    async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const { bridge } = await startAppPage({
        ...WITH_PROFILE,
        setUp: async (fake) => {
          await WITH_PROFILE.setUp();
          // Version 2 makes isBastionUpdateRequired true for this software profile, provided the
          // 'onboarding.bastionVersionCheck' flag is on. The cast gets the number past the field's
          // type.
          profiles.update((list) => list.map((entry) => ({ ...entry, bastionVersion: 2 as never })));
          // The old snapshot on the fake disk, under the profile's password.
          fake.control.addFile(
            `/fake/user-data/__storage__/${get(profiles)[0]?.id ?? ''}/wallet.bastion`,
            'fake bastion password',
          );
        },
      });
      await passSplashAndChooseProfile();
      await typePin(PIN);
      await expect.element(page.getByRole('heading', { name: 'Update your Bastion snapshot' })).toBeVisible();
      await page.getByLabelText('Password', { exact: true }).fill('fake bastion password');
      await page.getByRole('button', { name: 'Update and continue' }).click();
      await expect.element(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
      const id = get(profiles)[0]?.id ?? '';
      const folder = `/fake/user-data/__storage__/${id}`;
      const names = bridge.control.callNames();
      // A copy taken after the migration would hold the new format and be no way back. indexOf
      // gives -1 for a call that was not made, so the check of copyFile's arguments below is
      // needed to show that the copy took place.
      expect(names.indexOf('copyFile')).toBeLessThan(names.indexOf('migrateBastionSnapshotV2ToV3'));
      expect(bridge.control.calls.find((call) => call.method === 'copyFile')?.args).toEqual([
        `${folder}/wallet.bastion`,
        `${folder}/wallet.bastion.v2-copy`,
      ]);
      // The version is already stored here, before the user decides about the password, so
      // skipping that step cannot undo it.
      expect(get(profiles)[0]?.bastionVersion).toBe(3);
      await page.getByRole('button', { name: 'Skip and keep the password' }).click();
      await expect.element(page.getByRole('heading', { name: 'Your Bastion snapshot is updated' })).toBeVisible();
      // Set before the click, since the dialog is answered from this value; undefined stands for a
      // dialog closed without a path. The login must go on all the same.
      bridge.control.answerSaveDialog(undefined);
      await page.getByRole('button', { name: 'Save a backup' }).click();
      await expect.poll(() => get(appRoute), { timeout: 20_000 }).toBe('dashboard');
      // The whole list is compared, so a second event or one reporting failure would break this,
      // even with the password step skipped and no backup saved.
      expect(
        bridge.control.calls
          .filter((call) => call.method === 'trackEvent' && call.args[0] === 'bastion-migration')
          .map((call) => call.args[1]),
      ).toEqual([{ success: true }]);
    },
  );
});

// A case gives what happens on the clock and whether the session survives it. The timeout is the
// five minutes of the first case.
describe('idle lock', () => {
  it.each([
    ['no activity for the whole timeout', async () => vi.advanceTimersByTimeAsync(5 * 60_000), false],
    [
      'activity a minute before the timeout',
      async () => {
        // Six minutes pass in all, more than the timeout, but the mouse move after four leaves
        // only two without activity.
        await vi.advanceTimersByTimeAsync(4 * 60_000);
        window.dispatchEvent(new MouseEvent('mousemove'));
        await vi.advanceTimersByTimeAsync(2 * 60_000);
      },
      true,
    ],
    [
      'a clock set back',
      async () => {
        // An hour back puts the last activity in the future, so the idle time comes out negative
        // and would not reach five minutes for over an hour. The session has to end anyway, even
        // though a key is pressed after the change.
        vi.setSystemTime(Date.now() - 60 * 60_000);
        window.dispatchEvent(new KeyboardEvent('keydown'));
        await vi.advanceTimersByTimeAsync(600);
      },
      false,
    ],
  ])('%s: still logged in %s', async (_case, act, stillLoggedIn) => {
    await startFakeSession();
    // Held from the start, so the poll at the end asks this session's store even if the active
    // profile is replaced on logout.
    const { loggedIn } = get(activeProfile);
    expect(get(loggedIn)).toBe(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Set after Date is faked and before IdleLock is rendered, so the idle time starts at zero on
    // the clock that the case advances.
    get(activeProfile).lastActiveAt.set(new Date());
    render(IdleLock);
    await act();
    vi.useRealTimers();
    await expect.poll(() => get(loggedIn)).toBe(stillLoggedIn);
  });
});
