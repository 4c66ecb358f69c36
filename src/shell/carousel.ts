// The carousels: the banner carousel loops, turns every 3000 ms and keeps turning after a swipe.
// The carousel library is large for a phone screen, so it is a module of its own: a screen
// starts loading it when the page starts (`preloadCarousel`), in parallel with its first
// requests, and mounts it once the slides are drawn. Its styles ship with the page, so the
// first slide stands in place before the library arrives.
import 'swiper/css';
import 'swiper/css/pagination';
import type Swiper from 'swiper';

let library: Promise<typeof import('./carousel-library.ts')> | undefined;

/** Starts loading the carousel library; later calls share the one load. */
export function preloadCarousel(): Promise<unknown> {
  library ??= import('./carousel-library.ts');
  return library;
}

/** Mounts the carousel on `el` (a `.swiper` holding its slides) once the library is there. */
export async function mountCarousel(el: HTMLElement): Promise<Swiper> {
  await preloadCarousel();
  const { createCarousel } = await library!;
  return createCarousel(el);
}

/** Mounts full-screen vertical slides on `el` (a `.swiper` holding its slides). */
export async function mountSlides(el: HTMLElement): Promise<Swiper> {
  await preloadCarousel();
  const { createSlides } = await library!;
  return createSlides(el);
}
