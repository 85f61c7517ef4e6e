/**
 * The rules of the permission tree. A node is a plain map of the server's
 * "/store/authorize" rows, linked into a tree: "children" (empty for a leaf),
 * "isExpanded" and "status" (0 not granted, 1 partly granted, 2 granted) are
 * added on the client and changed in place.
 */
import type { JsonMap } from '@/utils/map_get_val';

export const NOT_GRANTED = 0;
export const PARTLY_GRANTED = 1;
export const GRANTED = 2;

export interface PermissionNode extends JsonMap {
  children: PermissionNode[];
  isExpanded: boolean;
  status: number;
}

function isFull(node: JsonMap): boolean {
  return node.status === GRANTED;
}

/** A parent's status from its children (a non-empty list): 2 when all are granted, 1 when any is granted at all, else 0. */
export function parseTreeNodeStatus(children: readonly JsonMap[]): number {
  if (children.every(isFull)) return GRANTED;
  if (children.some((c) => c.status === PARTLY_GRANTED || c.status === GRANTED)) return PARTLY_GRANTED;
  return NOT_GRANTED;
}

/**
 * The initial statuses, children before their parents: a leaf is granted
 * unless its "checked" is the empty text; a parent's own "checked" is ignored.
 */
export function dealTree(nodes: readonly PermissionNode[]): void {
  for (const node of nodes) {
    if (node.children.length > 0) {
      dealTree(node.children);
      node.status = parseTreeNodeStatus(node.children);
    } else {
      node.status = node.checked === '' ? NOT_GRANTED : GRANTED;
    }
  }
}

/** Writes the status on the node and on every node beneath it. */
export function changeChecked(node: PermissionNode, status: number): void {
  node.status = status;
  for (const child of node.children) changeChecked(child, status);
}

/** A tap on a node's box: a granted node and its subtree lose the right, any other gains it. */
export function toggleChecked(node: PermissionNode): void {
  changeChecked(node, node.status === GRANTED ? NOT_GRANTED : GRANTED);
}

/**
 * Appends the "id" of every node that is granted or partly granted, in
 * pre-order (each node before its children, in row order); a node that is not
 * granted is left out with its whole subtree.
 */
export function getCheckedKeys(nodes: readonly PermissionNode[], keys: unknown[]): void {
  for (const node of nodes) {
    if (node.status === NOT_GRANTED) continue;
    keys.push(node.id);
    getCheckedKeys(node.children, keys);
  }
}
