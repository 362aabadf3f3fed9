import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

describe('VirtualList', () => {
  it('builds its entries again only when it is given another builder', () => {
    const first = vi.fn((index: number) => <span>{`fila ${index}`}</span>);
    const view = render(<VirtualList scroll="own" count={30} buildEntry={first} estimatedEntryHeight={100} />);
    const built = first.mock.calls.length;
    expect(built).toBeGreaterThan(0);
    expect(view.getByText('fila 0')).toBeTruthy();

    // The same builder (the list re-rendered for its own reasons): nothing is built again.
    view.rerender(<VirtualList scroll="own" count={30} buildEntry={first} estimatedEntryHeight={100} />);
    expect(first.mock.calls.length).toBe(built);

    // A new builder (the data changed): every built entry is built with it.
    const second = vi.fn((index: number) => <span>{`nueva ${index}`}</span>);
    view.rerender(<VirtualList scroll="own" count={30} buildEntry={second} estimatedEntryHeight={100} />);
    expect(second.mock.calls.length).toBe(built);
    expect(view.getByText('nueva 0')).toBeTruthy();
    expect(view.queryByText('fila 0')).toBeNull();
  });
});
