import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { memo, Profiler, type ComponentType, type ProfilerOnRenderCallback, type ReactNode } from 'react';

const counts = new Map<string, number>();

const onRender: ProfilerOnRenderCallback = (id) => counts.set(id, (counts.get(id) ?? 0) + 1);

/** Counts every commit of the tree under it as "commits", beside the counted components' own. */
export function CountedRoot({ children }: { children: ReactNode }) {
  return (
    <Profiler id="commits" onRender={onRender}>
      {children}
    </Profiler>
  );
}

/** Forgets the renders counted so far. */
export function resetRenderCounts(): void {
  counts.clear();
}

/** The commits in which each counted component (by the id `counted` gave it) drew, since the last reset. */
export function renderCounts(): Record<string, number> {
  return Object.fromEntries([...counts].sort(([a], [b]) => a.localeCompare(b)));
}

type MemoType<P> = { $$typeof: symbol; type: ComponentType<P>; compare: ((a: P, b: P) => boolean) | null };

/**
 * `Component` with a React Profiler just inside its memo boundary, for jest.mock factories: the
 * Profiler reports each commit in which the component or anything inside it drew, and stays silent
 * when memo lets it skip. Counted components should not hold one another, or the outer one counts
 * the inner one's commits too.
 */
export function counted<P extends object>(Component: ComponentType<P>, idOf: (props: P) => string): ComponentType<P> {
  const asMemo = Component as unknown as MemoType<P>;
  const isMemo = asMemo.$$typeof === Symbol.for('react.memo');
  const Inner = isMemo ? asMemo.type : Component;
  function Counted(props: P) {
    return (
      <Profiler id={idOf(props)} onRender={onRender}>
        <Inner {...props} />
      </Profiler>
    );
  }
  return isMemo ? memo(Counted, asMemo.compare ?? undefined) : Counted;
}

/** Adds figures to the file named by VELMOR_RENDER_COUNTS, where `npm run bench` reads them. */
export function reportRenderCounts(name: string, figures: Record<string, number>): void {
  const file = process.env.VELMOR_RENDER_COUNTS;
  if (!file) return;
  const all = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  writeFileSync(file, JSON.stringify({ ...all, [name]: figures }, null, 2));
}
