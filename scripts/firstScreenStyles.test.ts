/*
 * Cuts a small sample stylesheet down to the classes that a snippet of code names, once, and lets
 * both tables look for rule texts in that single result. The last test stands apart: it gives the
 * block splitter and the filter their own inputs, where braces stand inside strings and comments.
 */
import { describe, expect, it } from 'vitest';
import { classWords, cssBlocks, usedRules } from './firstScreenStyles';

/**
 * The rules are joined with nothing between them. The filter copies each body as it stands, so the
 * tables can search the result for literal rule text.
 */
const KIT = [
  ':root{--bs-blue:#0d6efd}',
  'h1,.h1{font-size:2.5rem}',
  '.btn{padding:.375rem .75rem}',
  '.btn-light{color:#000}',
  '.modal{position:fixed}',
  '.modal-open .navbar{overflow:hidden}',
  '.table>:not(caption)>*>*{padding:.5rem}',
  '.nav-link:not(.disabled){cursor:pointer}',
  '.form-control,.btn{appearance:none}',
  '@media (min-width:768px){.col-md-6{flex:0 0 auto}.col-md-4{width:33%}}',
  '@media (min-width:992px){.navbar-expand-lg{flex-wrap:nowrap}}',
  '@media (min-width:1200px){.col-xl-3{width:25%}}',
  '@keyframes spinner-border{to{transform:rotate(360deg)}}',
  '.x::after{content:"{.modal}"}',
].join('');

describe('usedRules', () => {
  // Only characters other than letters, digits, "-" and "_" split the code, so `modalOpen` stays
  // one word and makes neither `.modal` nor `.modal-open` count as used.
  const words = classWords('className:"btn btn-light col-md-6 navbar-expand-lg nav-link",e.classList.add("show");const modalOpen=1;');
  const kept = usedRules(KIT, (name) => words.has(name));

  it.each([
    ['variables and element rules', ':root{--bs-blue:#0d6efd}'],
    ['a rule one of whose selectors is used', 'h1,.h1{font-size:2.5rem}'],
    ['a used class', '.btn-light{color:#000}'],
    ['a class excluded by :not, which it does not need', '.nav-link:not(.disabled){cursor:pointer}'],
    ['a list with one used class', '.form-control,.btn{appearance:none}'],
    ['media rules with the used ones only', '@media (min-width:768px){.col-md-6{flex:0 0 auto}}'],
    ['keyframes whole', '@keyframes spinner-border{to{transform:rotate(360deg)}}'],
    ['a used class in a media block', '@media (min-width:992px){.navbar-expand-lg{flex-wrap:nowrap}}'],
  ])('keeps %s', (_label, rule) => {
    expect(kept).toContain(rule);
  });

  it.each([
    ['a class the code never names', '.modal{'],
    ['a rule needing one unused class among used ones', '.modal-open .navbar'],
    ['a media block left empty', '(min-width:1200px)'],
    ['element selectors under an unused class', '.table>:not(caption)'],
    ['the other media rule', '.col-md-4'],
  ])('drops %s', (_label, rule) => {
    expect(kept).not.toContain(rule);
  });

  it('reads braces inside strings and comments as text', () => {
    expect(cssBlocks('/* a { b } */.x::after{content:"}"}.y{color:red}').map((block) => block.prelude)).toEqual(['.x::after', '.y']);
    // The filter function refuses "modal", yet the rule stays: classes are looked for in the
    // selector alone, not in the body.
    expect(usedRules('.x::after{content:"{.modal}"}', (name) => name === 'x')).toBe('.x::after{content:"{.modal}"}');
  });
});
