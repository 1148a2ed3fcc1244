// Texts of the "关于我们" page; the hotline number itself is a build setting.

export const ABOUT_INTRO: string =
  '澄岚教育在线培训平台是澄岚教育运营中心面向广大教师和成人学习者打造的专业在线学习平台，提供幼儿园、小学、初中、高中各学段教师的继续教育与专业能力提升培训，以及教师资格证等职业资格证书的备考课程。平台坚持“以学员为中心、以实践为导向、以质量求发展”的教学理念，由一线名师和教研专家精心设计课程体系，录播课程与直播课堂相结合，配套题库练习与在线考试，帮助学员学以致用、稳步提升。平台提供7×24小时全天候学习服务，学员可随时随地安排学习、练习和考试；学习中遇到任何问题，欢迎扫描下方二维码联系客服。';

export const OPERATOR_NAME = '澄岚教育运营中心';

export const HOTLINE_LABEL = '业务热线：';
