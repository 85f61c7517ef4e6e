/** "一般报销详情" shows a fixed layout and holds nothing. */
export class CommonlyDetailController {}
