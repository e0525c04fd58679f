// Every one- and two-character piece of the searched texts, so a keyword word
// too short for the trigram index is found without reading every listing.
// A piece is a column's characters at one position and the next (the last
// position has only one); ASCII letters are lowered, as LIKE compares them.
const SEARCHED = ['title', 'brand', 'model', 'content'] as const;

function piecesOf(texts: string): string {
  return `SELECT substr(lower(t.v), p.key + 1, 2), t.id
    FROM (${texts}) t,
      json_each('[' || replace(hex(zeroblob(length(t.v))), '00', '0,') || '0]') p
    WHERE p.key < length(t.v)`;
}

const NEW_ROW = SEARCHED.map((c) => `SELECT new.id AS id, new.${c} AS v`).join(' UNION ALL ');
const EVERY_ROW = SEARCHED.map((c) => `SELECT id, ${c} AS v FROM devices`).join(' UNION ALL ');

export const pairSchemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS devices_pairs (
    pair TEXT NOT NULL,
    device_id INTEGER NOT NULL,
    PRIMARY KEY (pair, device_id)
  ) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS devices_pairs_device ON devices_pairs(device_id)`,
  `CREATE TRIGGER IF NOT EXISTS devices_pairs_insert AFTER INSERT ON devices BEGIN
    INSERT OR IGNORE INTO devices_pairs (pair, device_id) ${piecesOf(NEW_ROW)};
  END`,
  `CREATE TRIGGER IF NOT EXISTS devices_pairs_delete AFTER DELETE ON devices BEGIN
    DELETE FROM devices_pairs WHERE device_id = old.id;
  END`,
  `CREATE TRIGGER IF NOT EXISTS devices_pairs_update
    AFTER UPDATE OF title, brand, model, content ON devices BEGIN
    DELETE FROM devices_pairs WHERE device_id = old.id;
    INSERT OR IGNORE INTO devices_pairs (pair, device_id) ${piecesOf(NEW_ROW)};
  END`,
  // A database made before this index existed gets it filled once.
  `INSERT OR IGNORE INTO devices_pairs (pair, device_id)
    ${piecesOf(EVERY_ROW)} AND NOT EXISTS (SELECT 1 FROM devices_pairs)`,
];
