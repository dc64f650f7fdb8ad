// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Wilayah } from '@/app/models/wilayah';
import { HighlightText, highlightParts } from './highlight_text';
import { searchWords, WilayahTile } from './wilayah_tile';

afterEach(cleanup);

const bold = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-bold]')].map((b) => b.textContent);

describe('the region row', () => {
  const region = new Wilayah({
    kelurahanId: 1n,
    kelurahanName: 'Sukajaya Indah',
    kecamatanName: 'Jayasari',
    kabupatenName: 'Kab. Sukabumi',
    provinsiName: 'Jawa Barat',
  });

  it('bolds every occurrence of either of two words, in any case, in both lines', () => {
    const { container } = render(
      <WilayahTile wilayah={region} words={searchWords('JAYA suka')} onPick={() => {}} />,
    );
    const [village, rest] = [...container.querySelectorAll('[data-widget="wilayah-tile"] > div > span')];
    expect(bold(village as HTMLElement)).toEqual(['Suka', 'jaya']);
    expect(bold(rest as HTMLElement)).toEqual(['Jaya', 'Suka']);
    expect(rest.textContent).toBe('Jayasari, Kab. Sukabumi, Jawa Barat');
    const weights = [...village.querySelectorAll('span')].map((s) => (s as HTMLElement).style.fontWeight);
    expect(weights).toEqual(['700', '700', '400']);
  });

  it('with a leading space bolds nothing, and the row is drawn', () => {
    expect(searchWords(' jaya')).toEqual(['', 'jaya']);
    const { container } = render(
      <WilayahTile wilayah={region} words={searchWords(' jaya')} onPick={() => {}} />,
    );
    expect(bold(container)).toEqual([]);
    expect(container.textContent).toContain('Sukajaya Indah');
  });

  it('reads a region without regency or province as "Kab." and "Prov."', () => {
    const { container } = render(
      <WilayahTile wilayah={new Wilayah({ kecamatanName: 'Ciawi' })} words={[]} onPick={() => {}} />,
    );
    expect(container.textContent).toBe('-Ciawi, Kab., Prov.Pilih');
  });
});

describe('highlightParts', () => {
  it.each<[string, string, string[], { text: string; bold: boolean }[]]>([
    ['no words: the text unchanged', 'Toko Jaya', [], [{ text: 'Toko Jaya', bold: false }]],
    [
      'a word with pattern characters matches only itself',
      'a.b axb (c)',
      ['a.b', '(c)'],
      [
        { text: 'a.b', bold: true },
        { text: ' axb ', bold: false },
        { text: '(c)', bold: true },
      ],
    ],
    [
      'among words matching at one place the first listed wins',
      'sukabumi',
      ['suka', 'sukabumi'],
      [
        { text: 'suka', bold: true },
        { text: 'bumi', bold: false },
      ],
    ],
    ['an empty word first: nothing bold', 'Jaya', ['', 'jaya'], [{ text: 'Jaya', bold: false }]],
    [
      'an empty word last: the others still bold',
      'Jaya Abadi',
      ['abadi', ''],
      [
        { text: 'Jaya ', bold: false },
        { text: 'Abadi', bold: true },
      ],
    ],
    // the walk steps over the empty matches without cutting the emoji in two
    ['an emoji stays whole', 'Toko 😀 Jaya', [''], [{ text: 'Toko 😀 Jaya', bold: false }]],
    ['an empty text', '', ['x'], [{ text: '', bold: false }]],
  ])('%s', (_, text, words, parts) => {
    expect(highlightParts(text, words)).toEqual(parts);
  });

  it('draws the stretches in black over the given style', () => {
    const { container } = render(<HighlightText text="Jaya" words={['ya']} style={{ fontSize: 20 }} />);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.fontSize).toBe('20px');
    expect(outer.style.color).toBe('#000000');
    expect(bold(container)).toEqual(['ya']);
  });
});
