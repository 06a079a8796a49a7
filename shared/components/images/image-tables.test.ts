import { NotVerifiedStatus } from '@shared/lib/core/asset/asset-types';
import { SERVICE_ENDPOINTS } from '@shared/lib/core/network/service-endpoints';
import { AnimationName } from '@shared/lib/core/theme/animation-name';
import { describe, expect, it } from 'vitest';
import { IconName } from '../icons/icon-svg-data';
import { assetIconLook, assetNameColor, foregroundOn, profileNameColor, safeLogoUrl } from './image-tables';

const SPECIAL = '0x08ff311f59790ccb85343a36fbac2f06d233734794404142b308c13f2c616935b50600000000';

describe('image tables', () => {
  it('writes letters in white, or in dark grey where that reads better', () => {
    expect(foregroundOn('#000000')).toBe('#FFFFFF');
    expect(foregroundOn('#0066FF')).toBe('#FFFFFF');
    expect(foregroundOn('#C4D1E8')).toBe('#25395F');
    expect(foregroundOn('#00C7F4')).toBe('#25395F');
    expect(foregroundOn(undefined)).toBe('#FFFFFF');
    // Mid-tone greens and cyans miss 4.5:1 with both white and dark grey: the darkest grey reads.
    expect(foregroundOn('#229E53')).toBe('#15233B');
    expect(foregroundOn('#00A8DD')).toBe('#15233B');
  });

  it('derives name colours from the sum of the characters', () => {
    expect(profileNameColor('abc')).toBe('#FF8B5C');
    expect(assetNameColor('abc')).toBe('#00C7F4');
    expect(profileNameColor(undefined)).toBe('#108CFF');
  });

  it.each([
    ['https://tokens.example.com/logo.png', 'https://tokens.example.com/logo.png'],
    ['ipfs://bafy123/logo.png', `${SERVICE_ENDPOINTS.ipfsGateway}/ipfs/bafy123/logo.png`],
    ['http://tokens.example.com/logo.png', undefined],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['blob:https://example.com/1', undefined],
    ['https://user:secret@example.com/logo.png', undefined],
    ['logo.png', undefined],
    ['', undefined],
  ])('a logo at %s is loaded from %s', (url, expected) => {
    expect(safeLogoUrl(url)).toBe(expected);
  });

  const zrc30 = (metadata: Record<string, unknown>) => ({
    id: '0x08aa',
    metadata: { standard: 'ZRC30', name: '', symbol: '', decimals: 0, ...metadata },
    verification: { verified: false, status: NotVerifiedStatus.New },
  });

  it.each([
    [
      'a special token, also with a logo',
      { id: SPECIAL, metadata: zrc30({ logoUrl: 'https://x.example/l.png' }).metadata },
      { kind: 'animation', animation: AnimationName.SpecialToken },
    ],
    [
      'the Corvain base token',
      { id: '4219', metadata: { standard: 'BASE_TOKEN', name: 'Corvain', unit: 'CRV' } },
      { kind: 'network', icon: IconName.Corvain, background: '#25DFCA', foreground: '#25395F' },
    ],
    [
      'a test network token named like Zemo',
      { id: '1', metadata: { standard: 'BASE_TOKEN', name: 'TST', unit: 'TST' } },
      { kind: 'network', icon: IconName.Zemo, background: '#C4D1E8', foreground: '#25395F' },
    ],
    [
      'a test network token of another name',
      { id: '1', metadata: { standard: 'BASE_TOKEN', name: 'Other', unit: 'O' } },
      { kind: 'network', icon: IconName.Corvain, background: '#C4D1E8', foreground: '#25395F' },
    ],
    [
      'a six-letter symbol',
      zrc30({ symbol: 'ABCDEF', name: 'abc' }),
      { kind: 'letters', letters: 'ABCDE', background: '#00C7F4', foreground: '#25395F' },
    ],
    [
      'a token without unit, symbol or name',
      zrc30({}),
      { kind: 'letters', letters: '', background: '#108CFF', foreground: '#15233B' },
    ],
    [
      'a token with only a name',
      zrc30({ name: 'green leaf token' }),
      expect.objectContaining({ kind: 'letters', letters: 'GLT' }),
    ],
    [
      'an https logo',
      zrc30({ symbol: 'LG', logoUrl: 'https://x.example/l.png' }),
      expect.objectContaining({ kind: 'logo', url: 'https://x.example/l.png', letters: 'LG' }),
    ],
    [
      'an http logo',
      zrc30({ symbol: 'LG', logoUrl: 'http://x.example/l.png' }),
      expect.objectContaining({ kind: 'letters', letters: 'LG' }),
    ],
    [
      'a logo of a token that is not ZRC30',
      {
        id: '0x08bb',
        metadata: { standard: 'ZRC27', name: 'n', symbol: 'N', decimals: 0, logoUrl: 'https://x.example/l.png' },
      },
      expect.objectContaining({ kind: 'letters' }),
    ],
  ])('%s', (_, asset, look) => {
    expect(assetIconLook(asset as Parameters<typeof assetIconLook>[0])).toEqual(look);
  });
});
