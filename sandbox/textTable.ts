import { demoAccounts } from './demoAccounts';

/** Rows of cells as a plain-text table, each column as wide as its widest cell. */
export function textTable(rows: readonly (readonly string[])[], indent = ''): string {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows
    .map((row) => `${indent}${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ')}`.trimEnd())
    .join('\n');
}

/** The demo logins, published test data, printed so that a developer can sign in at once. */
export function demoLoginsTable(indent = '  '): string {
  return textTable(
    [
      ['email', 'password', 'region', 'account type'],
      ...demoAccounts.map((a) => [a.email, a.password, a.region === 'uk' ? 'UK' : 'India', String(a.accountType)]),
    ],
    indent,
  );
}
