// Test builds only: mounts one component fixture by name (?kit=name&theme=dark)
// so that the UI kit is checked in the browser before the screens exist.
import type { ReactNode } from 'react';

export type KitFixtures = Record<string, () => ReactNode>;

const modules = import.meta.glob<{ fixtures: KitFixtures }>('./kit/*.tsx', { eager: true });

export function allFixtures(): KitFixtures {
  const all: KitFixtures = {};
  for (const module of Object.values(modules)) Object.assign(all, module.fixtures);
  return all;
}

export function KitPage({ name }: { name: string }) {
  const fixtures = allFixtures();
  const fixture = fixtures[name];
  if (!fixture) {
    return (
      <ul data-testid="kit-index">
        {Object.keys(fixtures).sort().map((key) => (
          <li key={key}>
            <a href={`?kit=${encodeURIComponent(key)}`}>{key}</a>
          </li>
        ))}
      </ul>
    );
  }
  return <div data-testid="kit-root">{fixture()}</div>;
}
