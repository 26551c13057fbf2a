/*
 * Holds portfolios and their transactions and ties each read and write to a user id. The
 * constructor opens the database, creates the tables and prepares the statements; the methods only
 * bind values and run them. Ownership is decided in SQL, so another user's row and a row that does
 * not exist give the same answer. Most writes report success through the number of changed rows,
 * while adding a transaction looks up the portfolio first.
 */
import Database from 'better-sqlite3';

/**
 * The backend proxy's portfolio database: SQLite, every statement prepared once with bound
 * parameters. Amounts and prices are stored as exact decimal texts, dates as ISO instants.
 */

export type TransactionType = 'PURCHASED' | 'SOLD';

export interface StoredPortfolio {
  id: number;
  name: string;
}

/**
 * The names equal the `@` parameters of the insert and update statements, because the methods
 * spread this object straight into the bindings.
 */
export interface TransactionFields {
  coin: string;
  amount: string;
  currency_slug: string;
  type: TransactionType;
  date: string;
  price_per_coin: string;
  notes: string;
}

export interface StoredTransaction extends TransactionFields {
  id: number;
  portfolio_id: number;
}

/**
 * `IF NOT EXISTS` lets this run on each start against an existing file, but it also means that a
 * column changed here does not reach a table already created.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS portfolios (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    portfolio_id INTEGER NOT NULL REFERENCES portfolios(id) ON DELETE CASCADE,
    coin TEXT NOT NULL,
    amount TEXT NOT NULL,
    currency_slug TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('PURCHASED', 'SOLD')),
    date TEXT NOT NULL,
    price_per_coin TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX IF NOT EXISTS portfolios_by_user ON portfolios(user_id);
  CREATE INDEX IF NOT EXISTS transactions_by_portfolio ON transactions(portfolio_id);
`;

const OWNED = 'portfolio_id IN (SELECT id FROM portfolios WHERE user_id = @user)';

export class PortfolioStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(file = ':memory:') {
    this.db = new Database(file);
    // SQLite enforces foreign keys per connection; without this setting, deleting a portfolio
    // would not cascade to its transactions.
    this.db.pragma('foreign_keys = ON');
    // Must run before the statements are prepared, since SQLite compiles them against existing
    // tables.
    this.db.exec(SCHEMA);
    const db = this.db;
    this.statements = {
      portfolios: db.prepare<{ user: string }, StoredPortfolio>(
        'SELECT id, name FROM portfolios WHERE user_id = @user ORDER BY id',
      ),
      owns: db.prepare<{ user: string; id: number }, { id: number }>(
        'SELECT id FROM portfolios WHERE id = @id AND user_id = @user',
      ),
      create: db.prepare<{ user: string; name: string }>(
        'INSERT INTO portfolios (user_id, name) VALUES (@user, @name)',
      ),
      rename: db.prepare<{ user: string; id: number; name: string }>(
        'UPDATE portfolios SET name = @name WHERE id = @id AND user_id = @user',
      ),
      remove: db.prepare<{ user: string; id: number }>('DELETE FROM portfolios WHERE id = @id AND user_id = @user'),
      transactions: db.prepare<{ user: string }, StoredTransaction>(
        `SELECT id, portfolio_id, coin, amount, currency_slug, type, date, price_per_coin, notes
           FROM transactions WHERE ${OWNED} ORDER BY date DESC, id DESC`,
      ),
      addTransaction: db.prepare<TransactionFields & { portfolio: number }>(
        `INSERT INTO transactions (portfolio_id, coin, amount, currency_slug, type, date, price_per_coin, notes)
         VALUES (@portfolio, @coin, @amount, @currency_slug, @type, @date, @price_per_coin, @notes)`,
      ),
      updateTransaction: db.prepare<TransactionFields & { user: string; id: number }>(
        `UPDATE transactions SET coin = @coin, amount = @amount, currency_slug = @currency_slug, type = @type,
           date = @date, price_per_coin = @price_per_coin, notes = @notes
         WHERE id = @id AND ${OWNED}`,
      ),
      deleteTransaction: db.prepare<{ user: string; id: number }>(
        `DELETE FROM transactions WHERE id = @id AND ${OWNED}`,
      ),
    };
  }

  portfolios(user: string): StoredPortfolio[] {
    return this.statements.portfolios.all({ user });
  }

  ownsPortfolio(user: string, id: number): boolean {
    return this.statements.owns.get({ user, id }) !== undefined;
  }

  createPortfolio(user: string, name: string): void {
    this.statements.create.run({ user, name });
  }

  /** False when the user has no portfolio with this id. */
  renamePortfolio(user: string, id: number, name: string): boolean {
    return this.statements.rename.run({ user, id, name }).changes > 0;
  }

  /** Deletes the portfolio with all its transactions; false when the user has none with this id. */
  deletePortfolio(user: string, id: number): boolean {
    // Cascaded deletes do not count in `changes`, so a portfolio with five transactions still
    // reports 1.
    return this.statements.remove.run({ user, id }).changes > 0;
  }

  /** The user's transactions, newest first. */
  transactions(user: string): StoredTransaction[] {
    // The order compares dates as text, which matches time only while they share one ISO format;
    // equal dates put the higher id first.
    return this.statements.transactions.all({ user });
  }

  /** False when the portfolio is not the user's. */
  addTransaction(user: string, portfolio: number, fields: TransactionFields): boolean {
    // Check and insert share one transaction, which the trailing call starts at once; an error
    // thrown inside, such as a failed `CHECK`, rolls it back.
    return this.db.transaction(() => {
      if (!this.ownsPortfolio(user, portfolio)) {
        return false;
      }
      // `portfolio` follows the spread so that the id just checked is the one stored.
      this.statements.addTransaction.run({ ...fields, portfolio });
      return true;
    })();
  }

  /** False when the user has no transaction with this id. */
  updateTransaction(user: string, id: number, fields: TransactionFields): boolean {
    // The statement does not set `portfolio_id`, so an edited transaction stays in its portfolio.
    return this.statements.updateTransaction.run({ ...fields, user, id }).changes > 0;
  }

  deleteTransaction(user: string, id: number): boolean {
    return this.statements.deleteTransaction.run({ user, id }).changes > 0;
  }
}
