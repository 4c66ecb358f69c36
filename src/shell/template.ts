// Rendering a reply into a part of the page with its compiled page template.
export type Template<T = any> = (d: T) => string;

export function solveTemplate<T>(container: Element, template: Template<T>, data: T): void {
  container.innerHTML = template(data);
}
