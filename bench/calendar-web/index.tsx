// Bench page: the calendar tab's three months beside react-native-calendars drawing the same
// three months with the same colours, mounted on demand by bench/calendar.browser.mjs.
import { NavigationRouteContext } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Calendar as LibraryCalendar } from 'react-native-calendars';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Services, ServicesProvider } from '../../src/adapters';
import { openLocalBackend } from '../../src/adapters/cloud/local/openLocalBackend';
import { IndexedDbStore } from '../../src/adapters/cloud/local/store/IndexedDbStore';
import { FakeDeviceServices } from '../../src/adapters/device/FakeDeviceServices';
import { OverlayHost } from '../../src/Extras/overlays';
import { paths } from '../../src/records/paths';
import { Calendar } from '../../src/Screens/Dashboard/Calendar';
import { gridRange } from '../../src/Screens/Dashboard/calendarActions';
import {
  buildCrossoverCycle,
  buildSeasonDays,
  crossoverColor,
  InnerSeason,
} from '../../src/season';

const dashboardRoute = { key: 'Dashboard', name: 'Dashboard' };

type Kind = 'none' | 'screen' | 'library';

interface BenchApi {
  ready: boolean;
  /** Mounts one kind; resolves once `isDrawn` holds and a frame has passed. */
  mount(kind: Kind, isDrawn: () => boolean): Promise<number>;
}

let setKind: (k: Kind) => void = () => {};
const api: BenchApi = {
  ready: false,
  mount(kind, isDrawn) {
    return new Promise((resolve) => {
      const t0 = performance.now();
      setKind(kind);
      const check = () => {
        if (!isDrawn()) {
          requestAnimationFrame(check);
          return;
        }
        // One more frame so layout and paint of what was drawn are inside the figure.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      };
      requestAnimationFrame(check);
    });
  },
};
(globalThis as { __calendarBench?: BenchApi }).__calendarBench = api;

const pad = (n: number) => String(n).padStart(2, '0');
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The same months and the same circles through the library's custom marking. */
function LibraryMonths({ period }: { period: Parameters<typeof buildSeasonDays>[0] }) {
  const now = new Date();
  const days = buildSeasonDays(period, now);
  const cycle = buildCrossoverCycle(period, now);
  const marked: Record<string, object> = {};
  const paint = (list: Date[], color: string) => {
    for (const d of list) {
      marked[key(d)] = {
        customStyles: {
          container: { backgroundColor: color, borderRadius: 999 },
          text: { color: '#FFFFFF' },
        },
      };
    }
  };
  paint(days.winterDays, InnerSeason.winter.color);
  paint(days.springDays, InnerSeason.spring.color);
  paint(days.summerDays, InnerSeason.summer.color);
  paint(days.fallDays, InnerSeason.fall.color);
  paint(cycle.crossdays, crossoverColor);
  const { firstDay } = gridRange(now);
  const months = [0, 1, 2].map((i) => new Date(firstDay.getFullYear(), firstDay.getMonth() + i, 1));
  return (
    <ScrollView>
      {months.map((m) => (
        <LibraryCalendar
          key={key(m)}
          current={key(m)}
          firstDay={1}
          hideArrows
          // Our grid leaves the neighbouring months' places blank: the library draws no more.
          hideExtraDays
          disableMonthChange
          markingType="custom"
          markedDates={marked}
        />
      ))}
    </ScrollView>
  );
}

function Signal({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    document.body.dataset.mounted = '1';
    return () => {
      delete document.body.dataset.mounted;
    };
  }, []);
  return <>{children}</>;
}

function Bench({
  services,
  period,
}: {
  services: Services;
  period: Parameters<typeof buildSeasonDays>[0];
}) {
  const [kind, set] = useState<Kind>('none');
  setKind = set;
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <ServicesProvider value={services}>
          <View style={{ flex: 1 }}>
            {kind === 'screen' ? (
              // The calendar tab asks which route holds it, as inside the dashboard.
              <NavigationRouteContext.Provider value={dashboardRoute}>
                <Calendar />
              </NavigationRouteContext.Provider>
            ) : null}
            {kind === 'library' ? (
              <Signal>
                <LibraryMonths period={period} />
              </Signal>
            ) : null}
            <OverlayHost />
          </View>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

async function start() {
  // The browser's own store, as the app has it: a tap's figure includes its commit.
  const cloud = await openLocalBackend(new IndexedDbStore({ name: 'calendar-bench' }), {
    passwordIterations: 1,
  });
  await cloud.createAccount('bench@example.com', 'secret123');
  const uid = cloud.currentUser()?.uid ?? '';
  const q = new URLSearchParams(location.search);
  const period = {
    date: Number(q.get('start')),
    iwinter: 7,
    ispring: 7,
    isummer: 7,
    ifall: 7,
  };
  await cloud.set(paths.period(uid), period);
  const services: Services = { cloud, device: new FakeDeviceServices() };
  registerRootComponent(() => <Bench services={services} period={period} />);
  api.ready = true;
}

void start();
