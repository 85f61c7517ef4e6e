import path from 'node:path';
import { importCircles, importGraph } from './import_circles.ts';

describe('import circles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['a ring of four and a separate pair', { a: ['b'], b: ['c'], c: ['d'], d: ['a'], x: ['y'], y: ['x'] }, [['a', 'b', 'c', 'd'], ['x', 'y']]],
  ])('%s', (_, edges, circles) => {
    const found = importCircles(new Map(Object.entries(edges)));
    expect(found.sort()).toEqual(circles);
  });

  // A service that imports a client importing it back, or a dialog importing its controller's module
  // that imports the dialog, loads in an order that depends on who came first.
  it('src/ has none, counting type-only imports and import()', () => {
    expect(importCircles(importGraph(path.resolve('src')))).toEqual([]);
  });
});
