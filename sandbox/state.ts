import crypto from 'node:crypto';
import { seedUsers, type SandboxUser } from './fixtures/users.ts';
import { seedTodos, type TodoItem } from './fixtures/todos.ts';

export interface Session {
  token: string;
  uid: number;
  company_id: number;
}

/** Everything the sandbox knows. A reset builds it again from the fixtures. */
export class Db {
  users: SandboxUser[] = [];
  todos: TodoItem[] = [];
  sessions = new Map<string, Session>();
  captchas = new Map<string, string>();
  rsaKeys = new Map<string, crypto.KeyObject>();
  scenario = 'default';

  userById(uid: number): SandboxUser | undefined {
    return this.users.find((u) => u.uid === uid);
  }
}

export type Scenario = (db: Db) => void;

export const scenarios: Record<string, Scenario> = {
  /** The demo company with its people and work. */
  default: (db) => {
    db.users = seedUsers();
    db.todos = seedTodos();
  },
  /** The same people with no work at all. */
  empty: (db) => {
    db.users = seedUsers();
    db.todos = [];
  },
};

export function seed(db: Db, scenario: string): void {
  const build = scenarios[scenario];
  if (!build) throw new Error(`Unknown scenario: ${scenario}`);
  db.users = [];
  db.todos = [];
  db.sessions.clear();
  db.captchas.clear();
  db.rsaKeys.clear();
  db.scenario = scenario;
  build(db);
}

export function newToken(): string {
  return crypto.randomBytes(24).toString('hex');
}
