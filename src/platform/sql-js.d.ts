// The part of sql.js (its asm.js build) the unit-test fake of the document index uses (the package has no types).
declare module 'sql.js/dist/sql-asm.js' {
  type BindValue = string | number | null | Uint8Array;
  interface Statement {
    bind(values: BindValue[]): boolean;
    step(): boolean;
    getAsObject(): Record<string, unknown>;
    free(): boolean;
  }
  interface Database {
    run(sql: string, values?: BindValue[]): Database;
    prepare(sql: string): Statement;
    close(): void;
  }
  interface SqlJs {
    Database: new () => Database;
  }
  const initSqlJs: () => Promise<SqlJs>;
  export default initSqlJs;
}
