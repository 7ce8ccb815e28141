// The culture centre's content service: comments, the home banner, the sections' categories, lists and
// details, applications, the password, and the ticketed events with their orders.
// Each export is one row of the shared endpoint table (method, path, success code): a function of one
// argument, the request fields (or the chapter id for `bookContent`), delivering the request function's result.

import type { CategoryEntry, CountedPage, CreatedOrders, TotalPage } from '@contract/types';
import { endpoint } from './endpoint';

// Comments and the home banner.
export const comment_list = endpoint<CountedPage<any>>('comment_list');
export const banner = endpoint('banner');

// Section categories, lists and details.
export const actCategory = endpoint<CategoryEntry[]>('actCategory');
export const actList = endpoint<CountedPage<any>>('actList');
export const actDetail = endpoint('actDetail');
export const venueCategory = endpoint<CategoryEntry[]>('venueCategory');
export const venueList = endpoint<CountedPage<any>>('venueList');
export const venueDetail = endpoint('venueDetail');
export const venueSite = endpoint('venueSite');
export const trainCategory = endpoint<CategoryEntry[]>('trainCategory');
export const trainList = endpoint<CountedPage<any>>('trainList');
export const trainDetail = endpoint('trainDetail');
export const newsCategory = endpoint<CategoryEntry[]>('newsCategory');
export const newsList = endpoint<CountedPage<any>>('newsList');
export const newsDetail = endpoint('newsDetail');
export const visitCategory = endpoint<CategoryEntry[]>('visitCategory');
export const visitList = endpoint<CountedPage<any>>('visitList');
export const visitDetail = endpoint('visitDetail');
export const heritageCategory = endpoint<CategoryEntry[]>('heritageCategory');
export const heritageList = endpoint<CountedPage<any>>('heritageList');
export const heritageDetail = endpoint('heritageDetail');
export const videoCategory = endpoint<CategoryEntry[]>('videoCategory');
export const videoList = endpoint<CountedPage<any>>('videoList');
export const vedioDetail = endpoint('vedioDetail');
export const bookCategory = endpoint('bookCategory');
export const bookHome = endpoint<CountedPage<any>>('bookHome');
export const bookList = endpoint<CountedPage<any>>('bookList');
export const bookDetail = endpoint('bookDetail');
export const bookDirectory = endpoint<CountedPage<any>>('bookDirectory');
export const bookContent = endpoint('bookContent');
export const marketCategory = endpoint<CategoryEntry[]>('marketCategory');
export const marketList = endpoint<CountedPage<any>>('marketList');
export const marketDetail = endpoint('marketDetail');

// Applications, withdrawing them, and the password change.
export const actApplication = endpoint('actApplication');
export const trainApplication = endpoint('trainApplication');
export const venueApplication = endpoint('venueApplication');
export const activityDel = endpoint('activityDel');
export const trainDel = endpoint('trainDel');
export const venueDel = endpoint('venueDel');
export const userPassword = endpoint('userPassword');

// Ticketed events and event orders.
export const homeActivityType = endpoint('homeActivityType');
export const homeActivityList = endpoint<TotalPage<any>>('homeActivityList');
export const homeProjectInfo = endpoint('homeProjectInfo');
export const homeTrendList = endpoint<TotalPage<any>>('homeTrendList');
export const homeTrendDetail = endpoint('homeTrendDetail');
export const homePartyDetail = endpoint('homePartyDetail');
export const homeOrderTicket = endpoint('homeOrderTicket');
export const homeAddOrder = endpoint<CreatedOrders>('homeAddOrder');
