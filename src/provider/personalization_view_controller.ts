import type { ImageSourcePropType } from 'react-native';

import { startCycle } from '@/records/cycle';
import { uploadPhoto } from '@/records/photo';
import { updateProfile } from '@/records/profile';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import type { CloudBackend, LocalFile } from '../adapters/cloud/CloudBackend';
import type { DeviceServices } from '../adapters/device/DeviceServices';
import {
  dateDigits,
  DateTimeFormat,
  fullMonthName,
  isValidDateDigits,
  localMidnight,
  rolledLocalDate,
  toOriginalFormatString,
} from '../Extras/extension/datetime';
import { formatDateTimeText } from '../Models/dateText';
import { dateOnly } from '../season';
import { recordPeriodStart } from '../season/history/recordedStarts';
import { withTimeout } from '../utils/withTimeout';
import { ChangeNotifier } from './ChangeNotifier';

export const PersonalizationMessages = {
  noPicture: 'Please Select your Profile Picture',
  noName: 'Please enter your name',
  badDate: 'Please enter a valid Date',
  noPeriodDate: 'Please select a date',
  noArea: 'Please select at least one area',
  notSignedIn: 'You are signed out. Please sign in again.',
  failed: 'Something went wrong. Please try again.',
} as const;

export type MenuKind = 'day' | 'month' | 'year';

/** Anything whose place in the window can be asked for: the tapped box. */
export interface MenuAnchor {
  current: {
    measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
  } | null;
}

export interface MenuRow {
  label: string;
  value: number;
}

export interface OpenMenu {
  kind: MenuKind;
  anchor: MenuAnchor;
}

/** The kit's snack bar and progress dialog, as the flow uses them. */
export interface FlowFunctions {
  showSnackBar(message: string): void;
  /** Opens the progress dialog; returns its closer. */
  showLoaderDialog(): () => void;
}

/**
 * What the flow shows and where it goes. Its screen hands these over (personalizationUi.ts):
 * the dialogs and the navigation sit above this layer.
 */
export interface PersonalizationUi {
  functions: FlowFunctions;
  /** Asks for the name of an area of life not listed; null when she cancels. */
  askOtherArea(device: DeviceServices): Promise<string | null>;
  /** Where the finish goes; the router with every earlier screen removed. */
  openRouter(): void;
}

export interface PersonalizationDeps extends PersonalizationUi {
  cloud: CloudBackend;
  device: DeviceServices;
  /** The present moment; the device clock unless a test fixes it. */
  now?: () => Date;
}

/**
 * The state of the first-run flow: which page shows, the answers given so far, the check of
 * each page, and the finish that stores the photo, the profile fields and the first cycle.
 * Nothing leaves the device before the finish.
 */
export class PersonalizationViewProvider extends ChangeNotifier {
  readonly backgroundImages: readonly ImageSourcePropType[] = [
    require('../../assets/images/gradient/personalization_welcome_gradient.png'),
    require('../../assets/images/gradient/person_birthday.png'),
    require('../../assets/images/gradient/personalization_behavior_gradient.png'),
    require('../../assets/images/gradient/thank_you_gradient.png'),
  ];
  pageIndex = 0;
  readonly monthNumbers: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));
  /** Local midnight of the calendar day tapped on the grid. */
  lastPeriodDate: Date | null = null;
  pickedImage: LocalFile | null = null;
  selectedDay: number | null = null;
  selectedMonth: number | null = null;
  selectedYear: number | null = null;
  dateOfBirth: Date | null = null;
  readonly nameController = { text: '' };
  areas: string[] = ['Professional', 'Relationships', 'Health', 'Self-Care'];
  selectedAreas: string[] = [];
  readonly userId: string;

  /** The menu now open below a birthday box, if any. */
  openMenu: OpenMenu | null = null;
  /** True while the finish runs: a second "Start" is ignored. */
  finishing = false;

  private readonly cloud: CloudBackend;
  private readonly device: DeviceServices;
  private readonly now: () => Date;
  private readonly functions: FlowFunctions;
  private readonly askOtherArea: PersonalizationUi['askOtherArea'];
  private readonly openRouter: () => void;
  private picking = false;
  private areaDialogOpen = false;

  constructor(deps: PersonalizationDeps) {
    super();
    this.cloud = deps.cloud;
    this.device = deps.device;
    this.now = deps.now ?? (() => new Date());
    this.functions = deps.functions;
    this.askOtherArea = deps.askOtherArea;
    this.openRouter = deps.openRouter;
    this.userId = this.cloud.currentUser()?.uid ?? '';
  }

  /** The flow's "next": the check of the page showing, then on to the next page. */
  incrementIndex(): Promise<void> {
    switch (this.pageIndex) {
      case 0:
        this.welcomeNext();
        break;
      case 1:
        this.periodNext();
        break;
      case 2:
        this.addAreaNext();
        break;
      default:
        return this.thankYouNext();
    }
    return Promise.resolve();
  }

  decrementIndex(): void {
    this.pageIndex -= 1;
    this.notifyListeners();
  }

  private advance(): void {
    this.pageIndex += 1;
    this.notifyListeners();
  }

  private refuse(message: string): void {
    this.device.showToast(message);
  }

  /** Page 0: photo, then name, then a real date of birth; the first failure is the one shown. */
  welcomeNext(): void {
    if (!this.pickedImage) return this.refuse(PersonalizationMessages.noPicture);
    if (this.nameController.text.trim() === '') return this.refuse(PersonalizationMessages.noName);
    const { selectedDay: d, selectedMonth: m, selectedYear: y } = this;
    if (d === null || m === null || y === null || !this.isValidDate(dateDigits(y, m, d))) {
      return this.refuse(PersonalizationMessages.badDate);
    }
    this.dateOfBirth = localMidnight(y, m, d);
    this.advance();
  }

  /** Whether YYYYMMDD names a day that exists (29 February only in leap years). */
  isValidDate(text: string): boolean {
    return isValidDateDigits(text);
  }

  toOriginalFormatString(date: Date): string {
    return toOriginalFormatString(date);
  }

  /** Page 1: any chosen day passes, a future one included. */
  periodNext(): void {
    if (!this.lastPeriodDate) return this.refuse(PersonalizationMessages.noPeriodDate);
    this.advance();
  }

  addAreaNext(): void {
    if (this.selectedAreas.length === 0) return this.refuse(PersonalizationMessages.noArea);
    this.advance();
  }

  setName(text: string): void {
    this.nameController.text = text;
    this.notifyListeners();
  }

  /**
   * The grid's tapped day, by its calendar fields. It is kept as local midnight of that day,
   * not as the midnight UTC the grid reports: west of UTC that instant is the evening before,
   * and every count of cycle days would start a day early.
   */
  /** A day after today is no first day of a period: it is not taken. */
  setLastPeriodDay(year: number, month: number, day: number, now: Date = new Date()): void {
    const date = localMidnight(year, month, day);
    if (date.getTime() > now.getTime()) return;
    this.setLastPeriodData(date);
  }

  setLastPeriodData(date: Date): void {
    this.lastPeriodDate = date;
    this.notifyListeners();
  }

  /** Tapping an area: out if it is in (its first occurrence), else in at the end. */
  selectArea(area: string): void {
    const at = this.selectedAreas.indexOf(area);
    if (at >= 0) this.selectedAreas = this.selectedAreas.filter((_, i) => i !== at);
    else this.selectedAreas = [...this.selectedAreas, area];
    this.notifyListeners();
  }

  isAreaSelected(area: string): boolean {
    return this.selectedAreas.includes(area);
  }

  /** Offers one more area, unselected, even when the same text is offered already. */
  addArea(area: string): void {
    this.areas = [...this.areas, area];
    this.notifyListeners();
  }

  /** Asks for the name of an area not listed and offers it. */
  async addOtherAreaDialog(): Promise<void> {
    if (this.areaDialogOpen) return;
    this.areaDialogOpen = true;
    try {
      const name = await this.askOtherArea(this.device);
      if (name) this.addArea(name);
    } finally {
      this.areaDialogOpen = false;
    }
  }

  /** This year and the 99 before it, newest first. */
  get yearsList(): string[] {
    const year = this.now().getFullYear();
    return Array.from({ length: 100 }, (_, i) => String(year - i));
  }

  /** The chosen month as "Jan" … "Dec", or null before one is chosen. */
  get getMonth(): string | null {
    if (this.selectedMonth === null) return null;
    // The first of the month: today's day number could roll 30 February over into March.
    return DateTimeFormat.getDateMonth(rolledLocalDate(2000, this.selectedMonth, 1));
  }

  getMonthString(month: number): string {
    return fullMonthName(month);
  }

  dayMenuBar(anchor: MenuAnchor): void {
    this.showMenu('day', anchor);
  }

  MonthMenuBar(anchor: MenuAnchor): void {
    this.showMenu('month', anchor);
  }

  yearMenuBar(anchor: MenuAnchor): void {
    this.showMenu('year', anchor);
  }

  private showMenu(kind: MenuKind, anchor: MenuAnchor): void {
    this.openMenu = { kind, anchor };
    this.notifyListeners();
  }

  closeMenu(): void {
    if (!this.openMenu) return;
    this.openMenu = null;
    this.notifyListeners();
  }

  /** The rows of a menu. The day menu always offers 1 to 31; the page check judges the date. */
  menuRows(kind: MenuKind): MenuRow[] {
    switch (kind) {
      case 'day':
        return Array.from({ length: 31 }, (_, i) => ({ label: String(i + 1), value: i + 1 }));
      case 'month':
        return this.monthNumbers.map((n) => ({
          label: this.getMonthString(Number(n)),
          value: Number(n),
        }));
      case 'year':
        return this.yearsList.map((y) => ({ label: y, value: Number(y) }));
    }
  }

  /** A row chosen in the open menu: stores it and closes the menu. */
  chooseMenuValue(kind: MenuKind, value: number): void {
    if (kind === 'day') this.selectedDay = value;
    else if (kind === 'month') this.selectedMonth = value;
    else this.selectedYear = value;
    this.openMenu = null;
    this.notifyListeners();
  }

  /** Lets the user pick one picture; a cancelled pick changes nothing. */
  async imgFromCamera(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const file = await this.device.pickImageFile();
      if (file) {
        this.pickedImage = file;
        this.notifyListeners();
      }
    } catch (e) {
      log.warn('Picture pick failed', e);
      this.functions.showSnackBar(errorMessage(e, PersonalizationMessages.failed));
    } finally {
      this.picking = false;
    }
  }

  private currentUid(): string {
    return this.cloud.currentUser()?.uid ?? this.userId;
  }

  /**
   * Stores the photo under images/<uid>/<millis> and answers its download address; none for
   * no photo. A failed upload rejects, so the finish can say why and write nothing.
   */
  async uploadPic(file: LocalFile | null): Promise<string | null> {
    if (!file) return null;
    return uploadPhoto(this.cloud, this.currentUid(), file, this.now().getTime());
  }

  /**
   * The finish: photo, the five profile fields, the first cycle of four 7-day seasons, then the
   * router alone on the stack. Any failure closes the loader, says why and keeps the page, so
   * "Start" can be pressed again; a failed upload writes nothing at all.
   */
  async thankYouNext(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    this.notifyListeners();
    const closeLoader = this.functions.showLoaderDialog();
    try {
      const uid = this.currentUid();
      if (!uid) throw new Error(PersonalizationMessages.notSignedIn);
      const image = await this.uploadPic(this.pickedImage);
      // Both writes may be sent again, so a service that never answers ends in a message and
      // "Start" can be pressed again (the photo upload is not limited: a large photo may be slow).
      await withTimeout(
        updateProfile(this.cloud, uid, {
          dateofbirth: this.dateOfBirth ? formatDateTimeText(this.dateOfBirth) : 'null',
          name: this.nameController.text.trim(),
          image,
          affectedAreas: [...this.selectedAreas],
          lastPeriodDay: this.lastPeriodDate ? formatDateTimeText(this.lastPeriodDate) : 'null',
        }),
      );
      const start = dateOnly(this.lastPeriodDate ?? this.now()).getTime();
      await withTimeout(startCycle(this.cloud, uid, start));
      void recordPeriodStart(this.cloud, uid, start, 'first-run');
      closeLoader();
      this.openRouter();
    } catch (e) {
      closeLoader();
      log.warn('Personalization could not be saved', e);
      this.device.showToast(errorMessage(e, PersonalizationMessages.failed));
    } finally {
      this.finishing = false;
      this.notifyListeners();
    }
  }
}
