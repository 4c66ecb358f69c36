// Shortening of titles by weight: a character above code 128 weighs 2, others 1.

export function setString(text: string, limit: number): string {
  let weight = 0;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    weight += text.charCodeAt(i) > 128 ? 2 : 1;
    out += text.charAt(i);
    if (weight > limit) return `${out}...`;
  }
  return text;
}
