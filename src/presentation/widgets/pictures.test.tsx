import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CirclePicture } from './network_image';
import { ListPicture, preloadPictures } from './pictures';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CirclePicture', () => {
  const placeholder = <span data-testid="placeholder" />;

  it('keeps the placeholder behind the picture, marks the picture loaded without drawing again, and draws a picture seen before loaded at once', () => {
    const { container, unmount } = render(<CirclePicture src="https://tamvel.com/team-1.svg" radius={15} placeholder={placeholder} />);
    const picture = container.querySelector('img')!;
    // Lists draw only what is near the view: a lazy picture would only add the browser's watch of it at every scrolled frame.
    expect(picture.hasAttribute('loading')).toBe(false);
    expect(picture.getAttribute('decoding')).toBe('async');
    expect(picture.hasAttribute('data-loaded')).toBe(false);
    expect(screen.getByTestId('placeholder')).toBeTruthy();

    // A failed picture stays unmarked: CSS keeps its placeholder showing.
    const failed = render(<CirclePicture src="https://tamvel.com/broken.svg" radius={15} placeholder={placeholder} />);
    fireEvent.error(failed.container.querySelector('img')!);
    expect(failed.container.querySelector('img')!.hasAttribute('data-loaded')).toBe(false);

    fireEvent.load(picture);
    expect(picture.hasAttribute('data-loaded')).toBe(true);
    unmount();
    const again = render(<CirclePicture src="https://tamvel.com/team-1.svg" radius={15} placeholder={placeholder} />);
    expect(again.container.querySelector('img')!.hasAttribute('data-loaded')).toBe(true);
  });
});

describe('ListPicture', () => {
  /** The images the list pictures load their addresses with, one per address. */
  function loaders() {
    const made: HTMLImageElement[] = [];
    vi.stubGlobal('Image', function Image() {
      const image = document.createElement('img');
      made.push(image);
      return image;
    });
    return made;
  }

  it('draws its picture over the placeholder until the one image of the address has loaded, then marks every element that shows it', () => {
    const made = loaders();
    const url = 'https://tamvel.com/crest-7.png';
    const { container } = render(
      <>
        <ListPicture src={url} size={30} placeholder="theme" />
        <ListPicture src={url} size={30} placeholder="theme" />
      </>,
    );
    const shown = [...container.children] as HTMLElement[];
    // One element a picture, no image element in the page.
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(shown.map((element) => element.style.getPropertyValue('--picture'))).toEqual([`url("${url}")`, `url("${url}")`]);
    expect(made.map((image) => image.src)).toEqual([url]);
    expect(shown.some((element) => element.hasAttribute('data-loaded'))).toBe(false);

    fireEvent.load(made[0]);
    expect(shown.every((element) => element.hasAttribute('data-loaded'))).toBe(true);
    // Drawn again, a loaded picture comes marked at once and loads nothing.
    const again = render(<ListPicture src={url} size={30} placeholder="theme" />);
    expect((again.container.firstElementChild as HTMLElement).hasAttribute('data-loaded')).toBe(true);
    expect(made).toHaveLength(1);
  });

  it('keeps the placeholder of a picture that fails, and asks for it again when next drawn', () => {
    const made = loaders();
    const url = 'https://tamvel.com/broken-crest.png';
    const first = render(<ListPicture src={url} size={30} placeholder="grey" />);
    fireEvent.error(made[0]);
    expect((first.container.firstElementChild as HTMLElement).hasAttribute('data-loaded')).toBe(false);
    render(<ListPicture src={url} size={30} placeholder="grey" />);
    expect(made).toHaveLength(2);
  });

  it.each([null, '', 'javascript:alert(1)'])('draws only the placeholder for the address %j', (src) => {
    const made = loaders();
    const { container } = render(<ListPicture src={src} size={26} placeholder="grey" />);
    const element = container.firstElementChild as HTMLElement;
    expect(element.style.getPropertyValue('--picture')).toBe('');
    expect([element.style.width, element.style.height]).toEqual(['26px', '26px']);
    expect(made).toHaveLength(0);
  });

  it('loads the pictures a list will show while the page is idle, six at a time, each once, and draws them loaded at once', () => {
    const made = loaders();
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // Every idle time the page gets until nothing waits for one.
    const runIdle = () => {
      while (idle.length > 0) idle.splice(0).forEach((run) => run());
    };
    const url = (n: number) => `https://tamvel.com/ahead-${n}.png`;

    preloadPictures([url(1), url(2), url(1), null, url(3), url(4), url(5), 'javascript:alert(1)', url(6), url(7), url(8)]);
    // Nothing is asked for before the page is idle.
    expect(made).toHaveLength(0);
    runIdle();
    expect(made.map((image) => image.src)).toEqual([1, 2, 3, 4, 5, 6].map(url));
    // One that ends lets the next start, at the next idle time.
    fireEvent.load(made[0]);
    fireEvent.error(made[1]);
    runIdle();
    expect(made.map((image) => image.src).slice(6)).toEqual([url(7), url(8)]);

    const drawn = render(<ListPicture src={url(1)} size={30} placeholder="theme" />);
    expect((drawn.container.firstElementChild as HTMLElement).hasAttribute('data-loaded')).toBe(true);
    // Asked for again, a loaded picture is not loaded again; one still on its way is not asked twice.
    preloadPictures([url(1), url(5)]);
    runIdle();
    expect(made).toHaveLength(8);
  });
});
