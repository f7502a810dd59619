import { Injectable, inject } from '@angular/core';
import { Subject, finalize } from 'rxjs';
import { REALTIME_TRANSPORT } from './realtime-transport-factory';
import { unwrapRecord } from '../api/record-answer';
import { MerchantService } from '../merchant/merchant-service';
import type { Merchant } from '../records/merchant';
import { ENV } from '../settings';

/** Published by a kitchen display when it marks an order prepared. */
export interface KitchenMessage {
  type: 'kitchen';
  order_id: number;
  status: string;
  kitchen?: unknown;
  [field: string]: unknown;
}

export interface LevelOfActivityMessage {
  type: 'level_of_activity';
  order: { level_of_activity: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface PublishRequest {
  channel: string;
  message: unknown;
}

const STATS_FIELDS = [
  'waiting_time',
  'waiting',
  'daily_order_count',
  'daily_order_count_week_ago',
  'daily_revenue',
  'daily_revenue_week_ago',
] as const;

// The untyped list form the statistics channel also carries has no week-ago revenue.
const LIST_STATS_FIELDS = STATS_FIELDS.filter((f) => f !== 'daily_revenue_week_ago');

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app's side of the publish/subscribe service: pages join and leave channels here, and the
 * messages of every joined channel come out as three typed events.
 */
@Injectable({ providedIn: 'root' })
export class PubnubService {
  private readonly transport = inject(REALTIME_TRANSPORT);
  private readonly merchantService = inject(MerchantService);

  /** First part of every channel name. */
  readonly ENVIRONMENT = inject(ENV).ENVIRONMENT;

  readonly kitchenPushed = new Subject<KitchenMessage>();
  readonly levelOfActivityPushed = new Subject<LevelOfActivityMessage>();
  /** Carries the stored venue record that was updated, the same object every page holds. */
  readonly merchantStatsPushed = new Subject<Merchant>();

  constructor() {
    this.transport.addListener({
      message: (event) => this.handleMessage(event.channel, event.message),
      // Connection reports are not acted upon: pages simply get no messages meanwhile.
      status: () => undefined,
    });
  }

  merchantChannel(venueId: number | string): string {
    return `${this.ENVIRONMENT}.merchant-${venueId}`;
  }

  kitchenChannel(venueId: number | string): string {
    return `${this.ENVIRONMENT}.kitchen-merchant-${venueId}`;
  }

  statsChannel(): string {
    return `${this.ENVIRONMENT}.stats`;
  }

  pubnubSubscribeChannel(channel: string): void {
    try {
      this.transport.subscribe([channel]);
    } catch (e) {
      console.error('Could not subscribe to channel', channel, e);
    }
  }

  unSubscribeChannel(channel: string): void {
    try {
      this.transport.unsubscribe([channel]);
    } catch (e) {
      console.error('Could not unsubscribe from channel', channel, e);
    }
  }

  publishMessage(request: PublishRequest): void {
    this.transport.publish(request.channel, request.message).then(
      (answer) => console.log('Published', request.channel, answer),
      (error) => console.log('Publishing failed', request.channel, error),
    );
  }

  handleMessage(channel: string, message: unknown): void {
    if (isRecord(message)) {
      switch (message['type']) {
        case 'kitchen':
          this.kitchenPushed.next(message as KitchenMessage);
          return;
        case 'level_of_activity':
          this.readActivityLevel(channel);
          return;
        case 'stats':
          this.applyStats(message, STATS_FIELDS);
          return;
      }
    }
    if (channel.includes('stats') && Array.isArray(message)) {
      for (const entry of message) if (isRecord(entry)) this.applyStats(entry, LIST_STATS_FIELDS);
    }
  }

  /** Venue channels whose level is being read; "again" when a message came in meanwhile. */
  private readonly levelReads = new Map<string, 'reading' | 'again'>();

  /**
   * Anyone holding the publish key (it ships with the app) can write on a venue's channel, so a
   * message only says that the level may have changed: the venue's record says what it is.
   */
  private readActivityLevel(channel: string): void {
    const prefix = `${this.ENVIRONMENT}.merchant-`;
    const id = channel.startsWith(prefix) ? channel.slice(prefix.length) : '';
    if (!/^\d+$/.test(id)) return;
    if (this.levelReads.has(channel)) {
      this.levelReads.set(channel, 'again');
      return;
    }
    this.levelReads.set(channel, 'reading');
    this.merchantService
      .getMerchantById(id)
      .pipe(
        finalize(() => {
          const again = this.levelReads.get(channel) === 'again';
          this.levelReads.delete(channel);
          if (again) this.readActivityLevel(channel);
        }),
      )
      .subscribe({
        next: (answer) => {
          const level = Number(unwrapRecord(answer, 'merchant')?.level_of_activity);
          if (!Number.isFinite(level)) return;
          this.levelOfActivityPushed.next({
            type: 'level_of_activity',
            order: { level_of_activity: level },
          });
        },
        error: (e: unknown) => console.error('The activity level could not be read', e),
      });
  }

  private applyStats(entry: Record<string, any>, fields: readonly string[]): void {
    const id = entry['merchant_id'];
    if (id === undefined || id === null) return;
    const stored = this.merchantService.getStoredMerchant(id);
    if (!stored) return;
    for (const field of fields) stored[field] = entry[field];
    this.merchantStatsPushed.next(stored);
  }
}
