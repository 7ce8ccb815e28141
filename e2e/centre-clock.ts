// The centre's zone, where the residents' phones are: the browser runs in it, the server's machine does not.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

export const CENTRE_ZONE = 'Asia/Shanghai';
/** The zone of the server's machine in the journeys: far from the centre's, so a rule that follows it shows. */
export const SERVER_MACHINE_ZONE = 'America/Los_Angeles';

export { dayjs };
