/*
 * Renders the picture components in a real browser and checks which files they ask for as the
 * theme, the motion setting and the stage change. For the component tests the load function of the
 * shared animationPlayer object is replaced by a recorder, so no animation is really played; the
 * last test calls the real function. The recorder's lists are shared by the tests and emptied
 * before each one.
 */
import { AnimationName, AnimationRenderer } from '@shared/lib/core/theme/animation-name';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { setScheme, useKitPage } from '../testing';
import Animation from './Animation.svelte';
import { animationPlayer, type PlayerHandle, type PlayerOptions } from './animation-player';
import Illustration from './Illustration.svelte';
import Logo from './Logo.svelte';
import { IllustrationName, LogoName } from './picture-files';
import { getLogoFile } from './picture-paths';

/**
 * Taken when the module loads, before beforeEach swaps the function, so it can be put back
 * afterwards and called directly by the last test.
 */
const realLoad = animationPlayer.load;

describe('pictures follow the theme', () => {
  const loads: string[] = [];
  const destroyed: string[] = [];
  // frame stays absent until showFrame is called, which tells a playing animation from one
  // standing still.
  const played: { path: string; loop: boolean; autoplay: boolean; frame?: number | 'last' }[] = [];

  beforeEach(async () => {
    await useKitPage();
    // The lists are emptied in place because they are constants that the recorder writes to.
    loads.length = 0;
    destroyed.length = 0;
    played.length = 0;
    animationPlayer.load = (options: PlayerOptions): PlayerHandle => {
      loads.push(options.path);
      // The entry is stored first and changed later: showFrame writes to this same object, so the
      // frame shows up in played.
      const entry: (typeof played)[number] = { path: options.path, loop: options.loop, autoplay: options.autoplay };
      played.push(entry);
      return {
        destroy: () => destroyed.push(options.path),
        playSegments: vi.fn(),
        showFrame: (frame) => (entry.frame = frame),
        onDomLoaded: (callback) => {
          // Reports the layout at once, within the call, as nothing is really loaded; the returned
          // function has nothing to unsubscribe.
          callback();
          return () => undefined;
        },
      };
    };
  });
  afterEach(async () => {
    // The player object and the colour scheme outlive a single test, so both are put back.
    animationPlayer.load = realLoad;
    await setScheme('light');
  });

  it('an animation with a dark file is destroyed and loaded again from it; a shared file keeps playing', async () => {
    await render(Animation, { animation: AnimationName.BalanceDesktop });
    await render(Animation, { animation: AnimationName.LoadingDesktop });
    await expect
      .poll(() => loads)
      .toEqual(['assets/animations/balance-desktop.json', 'assets/animations/loading-desktop.json']);
    await setScheme('dark');
    // Two first loads plus one for the dark file. The loading animation has the same path in both
    // themes and adds no fourth load.
    await expect.poll(() => loads).toHaveLength(3);
    expect(loads[2]).toBe('assets/animations/balance-desktop-darkmode.json');
    expect(destroyed).toEqual(['assets/animations/balance-desktop.json']);
  });

  it('under reduced motion stands still on a finished frame: the end, or the empty row of PIN dots', async () => {
    await commands.setReducedMotion(true);
    // The setting belongs to the browser and not to the component, so finally resets it even when
    // an expectation fails.
    try {
      await render(Animation, { animation: AnimationName.SplashscreenDesktop, loop: false });
      await render(Animation, { animation: AnimationName.PinDesktop });
      await render(Animation, { animation: AnimationName.LoadingDesktop, segments: [10, 20] });
      await expect.poll(() => played.length).toBe(3);
      // The three cases in turn: without segments the last frame, for the PIN animation frame 0,
      // and with segments [10, 20] the end of the segment, 20. Looping and autoplay are off in all
      // three, even where the component would loop by default.
      expect(played.map(({ loop, autoplay, frame }) => ({ loop, autoplay, frame }))).toEqual([
        { loop: false, autoplay: false, frame: 'last' },
        { loop: false, autoplay: false, frame: 0 },
        { loop: false, autoplay: false, frame: 20 },
      ]);
    } finally {
      await commands.setReducedMotion(false);
    }
    // Without the wish, a looping animation plays as before.
    played.length = 0;
    await render(Animation, { animation: AnimationName.PinDesktop });
    await expect.poll(() => played.length).toBe(1);
    expect(played[0]).toMatchObject({ loop: true, autoplay: true });
    expect(played[0]?.frame).toBeUndefined();
  });

  it('illustrations and logos swap their files', async () => {
    const illustration = await render(Illustration, { illustration: IllustrationName.EmptyCollectibles });
    const logo = await render(Logo, { logo: LogoName.Bastion });
    // A function, so that poll reads the attribute afresh on each try after the theme has changed.
    const image = () => illustration.container.querySelector('img')?.getAttribute('src');
    const logoImage = () => logo.container.querySelector('img')?.getAttribute('src');
    expect(image()).toBe('assets/illustrations/wallet/empty-collectibles.svg');
    expect(logoImage()).toBe('assets/logos/lightmode/bastion.svg');
    await setScheme('dark');
    await expect.poll(image).toBe('assets/illustrations/wallet/empty-collectibles-darkmode.svg');
    await expect.poll(logoImage).toBe('assets/logos/darkmode/bastion.svg');
  });

  it('keeps an empty place of the given size without an illustration', async () => {
    const screen = await render(Illustration, { width: 120, height: 80, iconNetwork: undefined });
    const place = screen.container.firstElementChild as HTMLElement;
    // The box is measured as laid out, so the size has to take effect on the page and not just
    // stand in an attribute.
    expect([place.getBoundingClientRect().width, place.getBoundingClientRect().height]).toEqual([120, 80]);
    expect(screen.container.querySelector('img')).toBeNull();
  });

  it.each([
    [LogoName.Vantrel, 'alpha', 'alpha_vantrel_logo.svg'],
    [LogoName.Vantrel, 'prod', 'prod_vantrel_logo.svg'],
    [LogoName.PelorinGem, 'beta', 'pelorin_gem.svg'],
  ] as const)('%s in %s is %s', (logo, stage, file) => {
    expect(getLogoFile(logo, stage)).toBe(file);
  });
});

describe('the real player', () => {
  it('calls back on layout even when the animation was laid out while loading', async () => {
    await useKitPage();
    const container = document.createElement('div');
    document.body.append(container);
    // Here the path starts at the root, while getAnimationPath gives one relative to the page.
    const handle = realLoad({
      container,
      path: '/public/assets/animations/loading-desktop.json',
      renderer: AnimationRenderer.Svg,
      loop: false,
      autoplay: false,
    });
    const laidOut = vi.fn();
    handle.onDomLoaded(laidOut);
    // The file arrives asynchronously, so the call is awaited by polling; a count of one also
    // shows that the callback didn't run twice by then.
    await expect.poll(() => laidOut.mock.calls.length).toBe(1);
    handle.destroy();
    container.remove();
  });
});
