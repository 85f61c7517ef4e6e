import { makeAutoObservable } from 'mobx';
import { TripRecord } from '../trip_record';

/** "出差反馈单详情": one report, from the row it was opened with, then from the server. */
export class FeedbackDetailController {
  readonly trip: TripRecord;

  constructor(args: unknown) {
    this.trip = new TripRecord(args);
    makeAutoObservable(this, { trip: false }, { autoBind: true });
  }

  onReady(): void {
    void this.getDetails();
  }

  getDetails(): Promise<void> {
    return this.trip.getDetails(this);
  }
}
