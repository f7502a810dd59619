import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiReservationService } from './api-reservation-service';

/** A table reservation as the reservation system hands it over. */
export interface Reservation {
  id: number | string;
  /** Arrival, the order's timing target. */
  startDate: string;
  /** The QR token of the reserved table. */
  tableId: string;
  [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class ReservationService {
  private readonly api = inject(ApiReservationService);

  getReservation(bearerToken: string | null, id: number | string): Observable<Reservation> {
    return this.api.get<Reservation>(`/reservation/${encodeURIComponent(String(id))}`, bearerToken);
  }
}
