// The culture centre's content service: comments, the home banner, the sections' categories, lists and
// details, applications, the password, and the ticketed events with their orders.
// Each export is one row of the shared endpoint table (method, path, success code): a function of one
// argument, the request fields (or the chapter id for `bookContent`), delivering the request function's result.

import { endpoint } from './endpoint';

// Comments and the home banner.
export const comment_list = endpoint('comment_list');
// Likes, collections and writing a comment (each acts for the logged-in user).
export const like = endpoint('like');
export const collect = endpoint('collect');
export const comment = endpoint('comment');
export const banner = endpoint('banner');

// Section categories, lists and details.
export const actCategory = endpoint('actCategory');
export const actList = endpoint('actList');
export const actDetail = endpoint('actDetail');
export const venueCategory = endpoint('venueCategory');
export const venueList = endpoint('venueList');
export const venueDetail = endpoint('venueDetail');
export const venueSite = endpoint('venueSite');
export const trainCategory = endpoint('trainCategory');
export const trainList = endpoint('trainList');
export const trainDetail = endpoint('trainDetail');
export const newsCategory = endpoint('newsCategory');
export const newsList = endpoint('newsList');
export const newsDetail = endpoint('newsDetail');
export const visitCategory = endpoint('visitCategory');
export const visitList = endpoint('visitList');
export const visitDetail = endpoint('visitDetail');
export const heritageCategory = endpoint('heritageCategory');
export const heritageList = endpoint('heritageList');
export const heritageDetail = endpoint('heritageDetail');
export const videoCategory = endpoint('videoCategory');
export const videoList = endpoint('videoList');
export const vedioDetail = endpoint('vedioDetail');
export const bookCategory = endpoint('bookCategory');
export const bookHome = endpoint('bookHome');
export const bookList = endpoint('bookList');
export const bookDetail = endpoint('bookDetail');
export const bookDirectory = endpoint('bookDirectory');
export const bookContent = endpoint('bookContent');
export const marketCategory = endpoint('marketCategory');
export const marketList = endpoint('marketList');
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
export const homeActivityList = endpoint('homeActivityList');
export const homeProjectInfo = endpoint('homeProjectInfo');
export const homeTrendList = endpoint('homeTrendList');
export const homeTrendDetail = endpoint('homeTrendDetail');
export const homePartyDetail = endpoint('homePartyDetail');
export const homeOrderTicket = endpoint('homeOrderTicket');
export const homeAddOrder = endpoint('homeAddOrder');
