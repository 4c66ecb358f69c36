// The carousel moved to the shell, which every screen with one shares.
export * from '../../shell/carousel.ts';
