import { ChartView } from '../../view/intro/chart';
import { GreetingView } from '../../view/intro/greeting';
import { MemberView } from '../../view/intro/member';
import { OfficeView } from '../../view/intro/office';

// The intro pages read nothing of the store: their models would be empty, so
// each controller only places its page.

export function Greeting() {
  return <GreetingView />;
}

export function Chart() {
  return <ChartView />;
}

export function Office() {
  return <OfficeView />;
}

export function Member() {
  return <MemberView />;
}
