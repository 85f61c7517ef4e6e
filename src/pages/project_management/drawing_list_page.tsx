import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import type { DrawingListController } from './drawing_list_controller';
import { cardTitle, DrawingListCard } from './list_cards';

/**
 * The page of a drawing-workflow list: its title, and one card per row with
 * the list's labelled rows and its button. Lists with tabs or another head
 * override `listItem`.
 */
export abstract class DrawingListPage<C extends DrawingListController> extends VoBaseListPage<C> {
  /** The list's title. */
  abstract readonly title: string;
  /** The text of each card's button. */
  abstract readonly buttonText: string;
  /** The labelled rows of a card. */
  abstract cardInfo(row: JsonMap): Record<string, string>;

  override get appBarTitleString(): string {
    return this.title;
  }

  override listItem(row: JsonMap) {
    const c = this.controller;
    return <DrawingListCard title={cardTitle(row)} info={this.cardInfo(row)} button={this.buttonText} onTap={() => void c.handleItemClick(row)} />;
  }
}

/** The page of a list without tabs: its controller, title, button and card rows. */
export function drawingListPage<C extends DrawingListController>(
  controllerType: new () => C,
  title: string,
  buttonText: string,
  cardInfo: (row: JsonMap) => Record<string, string>,
) {
  return class extends DrawingListPage<C> {
    readonly controllerType = controllerType;
    readonly title = title;
    readonly buttonText = buttonText;

    cardInfo(row: JsonMap) {
      return cardInfo(row);
    }
  };
}
