// The tab bar at the top of the job lists and of the supervisor's page.
import type { ReactElement } from 'react';

export function ListTabs<T extends string>({ tabs, selected, onSelect, label }: { tabs: readonly T[]; selected: T; onSelect: (tab: T) => void; label: string }): ReactElement {
  return (
    <nav className="list-tabs" role="tablist" aria-label={label}>
      {tabs.map((tab) => (
        <button key={tab} type="button" role="tab" aria-selected={tab === selected} className={tab === selected ? 'list-tab list-tab-selected' : 'list-tab'} onClick={() => onSelect(tab)}>
          {tab}
        </button>
      ))}
    </nav>
  );
}
