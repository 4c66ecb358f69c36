/*
 * Checks the template compiler and the guard on markup from replies. Plain fields are escaped when
 * a template runs, while a raw insert is judged earlier, when it is compiled, and passes if it
 * goes through `markup`. That function in turn throws until the sanitiser has loaded.
 */
import { describe, expect, it } from 'vitest';
import { compileTemplate } from '../../build/templates.ts';
import sites from '../../src/screens/home/sites.tpl';

describe('page templates', () => {
  it('escape plain-text fields', () => {
    const html = sites({ sites: [{ orderid: '1', picture: '/p.svg', fallback: false, logname: '<img src=x onerror=alert(1)>', nodename: '水电' }] });
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
  });

  it('refuse a raw insert that is neither sanitised markup nor a partial', () => {
    // The error comes from compiling, so such a template fails before any screen renders it.
    expect(() => compileTemplate('<p><%= d.name %></p>', 'bad.tpl')).toThrow(/unescaped/);
    expect(() => compileTemplate('<div><%= markup(d.body) %></div>')).not.toThrow();
  });

  it('compile to code without eval, new Function or ES interpolation', () => {
    const code = compileTemplate('<p>${d.x}<%- d.y %></p>');
    expect(code).not.toMatch(/\beval\(|new Function/);
    // The `${d.x}` has to reach the output as literal text and not be evaluated.
    expect(code).toContain('${d.x}');
  });

});

describe('remote markup', () => {
  it('is refused before the sanitiser is in, and taken once it is', async () => {
    const { markup, sanitiserReady } = await import('../../src/shell/markup.ts');
    // This has to run before `sanitiserReady()`, since afterwards the same call succeeds.
    expect(() => markup('<b>x</b>')).toThrow();
    await sanitiserReady();
    // What it removes is checked in the browser (this test DOM parses unlike one): the reply
    // sweeps put scripted markup in every field of the detail screens.
    expect(() => markup('<b>x</b>')).not.toThrow();
  });
});
