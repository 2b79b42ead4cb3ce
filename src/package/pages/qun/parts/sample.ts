// The fixed sample of the micro-group directory, until groups come from the server.
export const SAMPLE_GROUP = {
  name: '西湖周末徒步搭子群',
  region: '浙江省·杭州市·西湖区',
  address: '杭州市西湖区曙光路 120 号',
  intro: '每周末一起走西湖群山，新手友好，装备和路线群里一起商量，走完一起吃顿好的，认识同城爱户外的朋友。',
  members: '群员:99人',
}
