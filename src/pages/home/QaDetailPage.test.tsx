// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { HeaderWidget } from '../common/head/HeaderWidget';
import { FaqHeader } from '../common/head/FaqHeader';
import { answerNodes } from './QaAnswer';

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// happy-dom's parser trips the sanitiser, so these cases go through the element builder alone (the
// sanitiser and the builder together are checked in Chromium, e2e/qa.spec.ts)
const answer = (html: string) => {
  // A template keeps its parsed nodes in a separate fragment, so the raw markup is not part of the
  // page; only what answerNodes builds from it gets rendered.
  const template = document.createElement('template');
  template.innerHTML = html;
  render(<div data-testid="qa-answer">{answerNodes(template.content)}</div>);
  return screen.getByTestId('qa-answer');
};

describe('answers', () => {
  it.each([
    { html: '<p>a<img alt="x">b</p>', images: 0, text: 'ab' },
    { html: '<img src="pics/a.png">', images: 0, text: '' },
    { html: '<img src="data:image/png;base64,AAAA">', images: 0, text: '' },
    { html: '<img src="javascript:alert(1)">', images: 0, text: '' },
    { html: '<script>window.bad = 1</script><p>ok</p>', images: 0, text: 'ok' },
    {
      html: '<style>p{color:red}</style><iframe src="https://x.example"></iframe><p>ok</p>',
      images: 0,
      text: 'ok',
    },
    { html: '<form><input value="x"><b>bold</b></form>', images: 0, text: 'bold' },
    { html: '<img src="https://x.example/a.png" onerror="window.bad = 1">', images: 1, text: '' },
  ])('$html: $images picture(s), text "$text"', ({ html, images, text }) => {
    const el = answer(html);
    // Only an http or https src gives a picture, so the relative, data: and javascript: cases and
    // the one without a src expect 0.
    expect(el.querySelectorAll('img')).toHaveLength(images);
    // Shows the two ways a tag is dropped: script and style lose their text as well, while form is
    // merely unwrapped and keeps 'bold'.
    expect(el.textContent).toBe(text);
    // Handlers cannot appear because the builder copies just the attributes it names and not the
    // element itself.
    expect(el.innerHTML).not.toMatch(/onerror|<script|<style|<iframe|<form|<input/);
    // The sample scripts and handlers would set this flag if one of them ran.
    expect((window as unknown as { bad?: number }).bad).toBeUndefined();
  });

  it('an https picture shows a spinner box, then itself, or the fail box', () => {
    const el = answer('<img src="https://x.example/a.png"><img src="http://x.example/b.png">');
    // Both pictures start in the loading phase; their img elements are already present but hidden,
    // so that load and error events can reach them.
    expect(screen.getAllByTestId('qa-image-loading')).toHaveLength(2);
    const [a, b] = screen.getAllByTestId('qa-image');
    fireEvent.load(a);
    expect((a as HTMLImageElement).hidden).toBe(false);
    // The second picture fails after the first has loaded, which shows that each keeps its own
    // phase.
    fireEvent.error(b);
    expect(screen.getByTestId('qa-image-fail').textContent).toBe('Image Load Fail');
    expect(screen.queryAllByTestId('qa-image-loading')).toHaveLength(0);
    // The fail box replaces the img element, so only the loaded picture is left.
    expect(el.querySelectorAll('img')).toHaveLength(1);
  });

  it('a link is inert text; a video has controls, no autoplay, and web sources only', () => {
    const el = answer(
      '<a href="https://x.example" onclick="window.bad=1">more</a>' +
        '<video autoplay><source src="https://x.example/v.mp4" type="video/mp4"><source src="v.webm"></video>' +
        '<video><source src="local.mp4"></video>',
    );
    // The builder turns a link into a span, so its text stays but there is no address to follow.
    expect(el.querySelector('a')).toBeNull();
    expect(el.textContent).toContain('more');
    const videos = el.querySelectorAll('video');
    // The second video has neither a web src of its own nor a web source, so it is left out
    // altogether.
    expect(videos).toHaveLength(1);
    expect(videos[0].controls).toBe(true);
    expect(videos[0].autoplay).toBe(false);
    // The relative 'v.webm' is filtered out while the https entry beside it stays, so one bad
    // source does not cost the whole video.
    expect([...videos[0].querySelectorAll('source')].map((s) => s.getAttribute('src'))).toEqual([
      'https://x.example/v.mp4',
    ]);
  });
});

describe('title rows', () => {
  it('HeaderWidget with an empty title still shows the picture, and the picture runs onEdit', async () => {
    const onEdit = vi.fn();
    const onBack = vi.fn();
    render(<HeaderWidget title="" onBack={onBack} onEdit={onEdit} />);
    await act(async () => fireEvent.click(screen.getByTestId('header-widget-edit')));
    expect(onEdit).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still one call: the back button must not trigger the edit handler too.
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('FaqHeader shows the upper-case title over the description', () => {
    render(<FaqHeader />);
    // textContent ignores styling, so the capitals have to be in the text itself and not come from
    // CSS.
    expect(screen.getByRole('heading').textContent).toBe('FAQ');
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
  });
});
