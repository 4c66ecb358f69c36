// The size rule: 1 rem is 16 px on a 320 px wide window and scales with the width.
export function applySizeRule(): void {
  const width = document.documentElement.clientWidth;
  if (width) document.documentElement.style.fontSize = `${(width / 320) * 16}px`;
}

applySizeRule();
window.addEventListener('resize', applySizeRule);
