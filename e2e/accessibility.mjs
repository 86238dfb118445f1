// Accessibility checks of what is on screen: axe-core's findings, the size of icon buttons, and the
// screen at 130 % text size.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { artifact } from './screenshots.mjs';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** Controls on web that a finger presses (a switch is measured with the row that holds it, by eye). */
const CONTROLS =
  '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="menuitem"],[role="option"],button,a[href]';
/** The smallest touch target, in dp (CSS pixels at the journeys' device scale of 1). */
export const MIN_TARGET = 48;

/**
 * In the page: the controls on screen that show no text but an icon (glyphs of an icon font sit
 * in Unicode's private use areas), with their size.
 */
function iconButtons(selector) {
  const iconOnly = (el) => (el.textContent ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]/gu, '') === '';
  // Hidden tab pages and pictures of a control (inside aria-hidden) are not on screen for the user.
  const isShown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
  return [...document.querySelectorAll(selector)]
    .filter((el) => isShown(el) && iconOnly(el) && el.getBoundingClientRect().width > 0)
    .map((el) => {
      const r = el.getBoundingClientRect();
      return {
        name: el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.outerHTML.slice(0, 80),
        width: r.width,
        height: r.height,
      };
    });
}

/**
 * Checks what is on screen now (a screen, or one with a dialog or sheet open) for accessibility: axe
 * finds no serious or critical violation, and every icon button is at least 48×48 dp. Every finding
 * is written to e2e/artifacts/a11y-<label>.json; the serious ones fail the journey.
 */
export async function checkA11y(page, label) {
  // Let entrance animations end, so that axe sees the colours and sizes that stay.
  await page.waitForTimeout(500);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // With a modal open, what is behind it is out of reach: the topmost modal is what is checked.
  const { violations } = await page.evaluate(() => {
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => m.checkVisibility());
    return window.axe.run(modals.at(-1) ?? document, { resultTypes: ['violations'] });
  });
  const targets = await page.evaluate(iconButtons, CONTROLS);
  const small = targets.filter((t) => t.width < MIN_TARGET - 0.5 || t.height < MIN_TARGET - 0.5);
  const findings = violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), summary: n.failureSummary })),
  }));
  writeFileSync(artifact(`a11y-${label}.json`), JSON.stringify({ violations: findings, iconButtons: targets }, null, 2));
  const serious = findings.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const problems = [
    ...serious.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n${v.nodes
          .slice(0, 4)
          .map((n) => `    ${n.target.join(' ')}  ${n.html}`)
          .join('\n')}`,
    ),
    ...small.map((t) => `touch target "${t.name}" is ${t.width.toFixed(0)}×${t.height.toFixed(0)} dp, under ${MIN_TARGET}×${MIN_TARGET}`),
  ];
  if (problems.length) throw new Error(`accessibility of ${label}:\n  ${problems.join('\n  ')}`);
}

/**
 * In the page: every element that holds text of its own, with its font size and line height, except
 * icon glyphs, which keep their size at every font scale (as @expo/vector-icons draws them on Android).
 */
function scaleText(scale) {
  const isIcon = (t) => t.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]/gu, '') === '';
  const holders = [...document.querySelectorAll('body *')].filter(
    (e) =>
      e.matches('input, textarea') ||
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '' && !isIcon(n.textContent)),
  );
  const sizes = holders.map((e) => {
    const s = getComputedStyle(e);
    return { e, fontSize: parseFloat(s.fontSize), lineHeight: s.lineHeight, inline: [e.style.fontSize, e.style.lineHeight] };
  });
  window.__textScale = sizes.map(({ e, inline }) => [e, inline]);
  for (const { e, fontSize, lineHeight } of sizes) {
    e.style.fontSize = `${fontSize * scale}px`;
    if (lineHeight !== 'normal') e.style.lineHeight = `${parseFloat(lineHeight) * scale}px`;
  }
}

function restoreText() {
  for (const [e, [fontSize, lineHeight]] of window.__textScale ?? []) {
    e.style.fontSize = fontSize;
    e.style.lineHeight = lineHeight;
  }
  window.__textScale = undefined;
}

/**
 * In the page: text cut off (a box that hides its overflow, not meant to end in an ellipsis, whose
 * text does not fit) and text boxes on top of one another.
 */
function textFaults() {
  const isIcon = (t) => t.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]/gu, '') === '';
  // What the user sees: not in a page kept behind another (aria-hidden), and on the screen.
  const onScreen = (r) => r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const texts = [...document.querySelectorAll('body *')].filter(
    (e) =>
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !e.closest('[aria-hidden="true"]') &&
      onScreen(e.getBoundingClientRect()) &&
      !e.matches('input, textarea') &&
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '' && !isIcon(n.textContent)),
  );
  const faults = [];
  const name = (e) => JSON.stringify(e.textContent.trim().slice(0, 40));
  const isClamped = (s) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none');
  for (const e of texts) {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    for (let a = e; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (isClamped(s)) break;
      // A scrolling container shows the rest by scrolling: nothing is lost past it.
      if (/(auto|scroll)/.test(s.overflowY) || /(auto|scroll)/.test(s.overflowX)) break;
      if (s.overflowY === 'hidden' || s.overflowX === 'hidden' || s.overflow === 'clip') {
        const box = a.getBoundingClientRect();
        const isInside = r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.left >= box.left - 1 && r.right <= box.right + 1;
        const isOutside = r.top >= box.bottom || r.bottom <= box.top || r.left >= box.right || r.right <= box.left;
        // Wholly outside is a page of a pager or a row scrolled away; partly outside is cut.
        if (!isInside && !isOutside) {
          faults.push(
            `${name(e)} is cut by its ${a === e ? 'own box' : 'container'} (${r.width.toFixed(0)}×${r.height.toFixed(0)} in ${box.width.toFixed(0)}×${box.height.toFixed(0)})`,
          );
          break;
        }
      }
    }
  }
  // Overlap is judged on the glyphs' own line boxes, between texts drawn on the same surface (the
  // nearest box with a background): text under a floating button, a bar or a dialog is covered by
  // that surface, which is how those are meant to sit above a list.
  // The lines a clamped text hides past its last shown line are not drawn, and cover nothing.
  const clampBox = (e) => {
    for (let a = e; a && a !== document.body; a = a.parentElement) {
      if (isClamped(getComputedStyle(a))) return a.getBoundingClientRect();
    }
    return undefined;
  };
  const lineBoxes = (e) => {
    const clamp = clampBox(e);
    return [...e.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '')
      .flatMap((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return [...range.getClientRects()];
      })
      .filter((r) => !clamp || r.top < clamp.bottom - 1);
  };
  const surfaceOf = (e) => {
    for (let a = e; a; a = a.parentElement) {
      const bg = getComputedStyle(a).backgroundColor;
      if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return a;
    }
    return document.body;
  };
  const boxes = texts.map(lineBoxes);
  const surfaces = texts.map(surfaceOf);
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      if (a.contains(b) || b.contains(a) || surfaces[i] !== surfaces[j]) continue;
      const hit = boxes[i].some((p) =>
        boxes[j].some((q) => {
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          return w > 2 && h > 2;
        }),
      );
      if (hit) faults.push(`${name(a)} and ${name(b)} overlap`);
    }
  }
  return faults;
}

/**
 * A screenshot at 130 % text size (Android's font scale, drawn on web by enlarging every text's font
 * and line height): e2e/artifacts/<name>-text130.png. Fails on text that is cut off or
 * overlaps other text; the page goes back to its normal text size afterwards.
 */
export async function largeTextShot(page, name, scale = 1.3) {
  await page.evaluate(scaleText, scale);
  try {
    // The app lays out again from the new sizes (its lists measure their rows).
    await page.waitForTimeout(600);
    await page.screenshot({ path: artifact(`${name}-text130.png`) });
    const faults = await page.evaluate(textFaults);
    if (faults.length) throw new Error(`at ${Math.round(scale * 100)} % text size:\n  ${faults.join('\n  ')}`);
  } finally {
    await page.evaluate(restoreText);
  }
}
