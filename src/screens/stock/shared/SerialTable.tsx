// The serial numbers of a product in a dialog: a one-column table, a row each, in the given order.
import type { ReactElement } from 'react';

export function SerialTable({ serials, className }: { serials: readonly string[]; className?: string }): ReactElement {
  return (
    <table className={className ? `serial-table ${className}` : 'serial-table'}>
      <tbody>
        {serials.map((serial, i) => (
          <tr key={i}>
            <td>{serial}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
