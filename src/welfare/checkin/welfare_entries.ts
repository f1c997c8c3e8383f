import { createElement, type ReactNode } from 'react';
import { WelfareEntries } from '../contract';
import type { CheckInStatusController } from '../controllers';
import { CheckInPill } from './check_in_pill';

export class AppWelfareEntries extends WelfareEntries {
  constructor(private readonly status: CheckInStatusController) {
    super();
  }

  checkInPill(): ReactNode {
    return createElement(CheckInPill, { status: this.status });
  }
}
