// Every screen that the first path (start-up, consent, tab bar, home tab) does not need, gathered in one
// module so that the web build puts them in one chunk, fetched on the first visit to any of them. Chunks of
// their own would share many pieces (forms, pickers, the HTML view), and the web export moves whatever two
// chunks share into the common chunk that loads at start.

export { default as FindPassword } from '../screens/account/FindPassword';
export { default as Login } from '../screens/account/Login';
export { default as Regist } from '../screens/account/Regist';
export { default as RevisePass } from '../screens/account/RevisePass';
export { default as MyCourseList } from '../screens/account/MyCourseList';
export { default as SetMessage } from '../screens/account/SetMessage';
export { default as AllCategories } from '../screens/catalogue/AllCategories';
export { default as CourseDetails } from '../screens/catalogue/CourseDetails';
export { default as CourseDetailsPreview } from '../screens/catalogue/CourseDetailsPreview';
export { default as CourseList } from '../screens/catalogue/CourseList';
export { default as KeCheng } from '../screens/catalogue/KeCheng';
export { default as PackageDetails } from '../screens/catalogue/PackageDetails';
export { default as PackageList } from '../screens/catalogue/PackageList';
export { default as SoKeCheng } from '../screens/catalogue/SoKeCheng';
export { default as AnswerParse } from '../screens/exam/AnswerParse';
export { default as ScoreList } from '../screens/exam/ScoreList';
export { default as StartTi } from '../screens/exam/StartTi';
export { default as TestResult } from '../screens/exam/TestResult';
export { default as Address } from '../screens/commerce/Address';
export { default as MyOrder } from '../screens/commerce/MyOrder';
export { default as Pay } from '../screens/commerce/Pay';
export { default as Payorder } from '../screens/commerce/Payorder';
export { default as PayorderTC } from '../screens/commerce/PayorderTC';
export { default as SubmitOrder } from '../screens/commerce/SubmitOrder';
export { default as SubmitOrderPackage } from '../screens/commerce/SubmitOrderPackage';
export { default as HuanqiuPlay } from '../screens/playback/HuanqiuPlay';
export { default as ShengQingList } from '../screens/promotion/ShengQingList';
export { default as TiXianList } from '../screens/promotion/TiXianList';
export { default as TuiDetail } from '../screens/promotion/TuiDetail';
export { default as AddCourseZb } from '../screens/teaching/AddCourseZb';
export { default as CourseManagementList } from '../screens/teaching/CourseManagementList';
export { default as EditCourse } from '../screens/teaching/EditCourse';
export { default as Notice } from '../screens/teaching/Notice';
export { default as NoticeDetails } from '../screens/teaching/NoticeDetails';
export { default as NoticeList } from '../screens/teaching/NoticeList';
export { default as PlayVideo } from '../screens/playback/PlayVideo';
export { default as PlayVideoD } from '../screens/playback/PlayVideoD';
export { default as About } from './About';
export { default as Xy } from './Xy';
export { default as KeChengNew } from '../screens/catalogue/KeChengNew';
export { default as TiKu } from '../screens/exam/TiKu';
export { default as WrongBook } from '../screens/exam/WrongBook';
export { default as WrongQuestion } from '../screens/exam/WrongQuestion';
export { default as WrongPractice } from '../screens/exam/WrongPractice';
export { default as MingShi } from '../screens/catalogue/MingShi';
export { default as WoDe } from '../screens/account/WoDe';
export { default as MyDownloads } from '../screens/account/MyDownloads';
export { default as StudyRecord } from '../screens/account/StudyRecord';
export { default as MyReminders } from '../screens/account/MyReminders';
