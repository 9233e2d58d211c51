<?php
// Fills a stock WordPress with the posts, terms and comments the recordings need.
$_SERVER['HTTP_HOST'] = '127.0.0.1';
require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/image.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/media.php';

$author = wp_insert_user(['user_login' => 'ache', 'user_pass' => wp_generate_password(), 'display_name' => '阿澈', 'user_email' => 'ache@example.test', 'role' => 'author', 'description' => '喜欢拍照']);
$cat = wp_insert_term('演出现场', 'category', ['description' => '现场返图']);
$cat2 = wp_insert_term('周边 & 开箱', 'category');
$tag1 = wp_insert_term('巡演', 'post_tag');
$tag2 = wp_insert_term('返图', 'post_tag');
$tag3 = wp_insert_term('限定款', 'post_tag');

$img = imagecreatetruecolor(1600, 1000);
for ($y = 0; $y < 1000; $y += 20) imagefilledrectangle($img, 0, $y, 1600, $y + 19, imagecolorallocate($img, 40 + $y / 8, 90, 160));
$path = sys_get_temp_dir() . '/stage.jpg';
imagejpeg($img, $path, 80);
$upload = wp_upload_bits('stage.jpg', null, file_get_contents($path));
$attachment = wp_insert_attachment(['post_mime_type' => 'image/jpeg', 'post_title' => '舞台', 'post_status' => 'inherit'], $upload['file']);
wp_update_attachment_metadata($attachment, wp_generate_attachment_metadata($attachment, $upload['file']));

$posts = [
  ['standard', '巡演第一站返图', '<p>第一站的返图来啦，<strong>合影</strong>在最后。</p>', [$cat['term_id']], [$tag1['term_id'], $tag2['term_id']], true],
  ['aside', '今天的小记', '<p>排队两小时，值了。</p>', [$cat['term_id']], [], false],
  ['link', '官方售票链接', '<p><a href="https://tickets.example.test/tour">购票入口</a></p>', [$cat['term_id']], [], false],
  ['quote', '一句歌词', '<blockquote><p>明天会更好</p></blockquote>', [$cat['term_id']], [], false],
  ['status', '到场了', '<p>已经到场，人好多！</p>', [$cat['term_id']], [], false],
  ['image', '一张海报', '<p><img src="' . $upload['url'] . '" alt="海报"></p>', [$cat2['term_id']], [$tag3['term_id']], true],
  ['chat', '排队对话', '<p>甲：你几点来的？</p><p>乙：六点。</p>', [$cat['term_id']], [], false],
  ['gallery', '开箱图集', '<p>限定款开箱。</p>', [$cat2['term_id']], [$tag3['term_id']], true],
  ['video', '现场视频（待补）', '<p>视频稍后补上。</p>', [$cat['term_id']], [], false],
  ['audio', '现场录音（待补）', '<p>录音稍后补上。</p>', [$cat['term_id']], [], false],
];
$ids = [];
$i = 0;
foreach ($posts as [$format, $title, $content, $cats, $tags, $thumb]) {
  $id = wp_insert_post(['post_title' => $title, 'post_content' => $content, 'post_status' => 'publish', 'post_author' => $author, 'post_category' => $cats, 'tags_input' => array_map(fn($t) => get_term($t)->name, $tags), 'post_date' => sprintf('2026-12-%02d 20:%02d:00', 10 + $i, $i)]);
  if ($format !== 'standard') set_post_format($id, $format);
  if ($thumb) set_post_thumbnail($id, $attachment);
  $ids[$format] = $id;
  $i++;
}
$first = $ids['standard'];
$c1 = wp_insert_comment(['comment_post_ID' => $first, 'comment_author' => '小雨', 'comment_author_email' => 'rain@example.test', 'comment_content' => '合影里有我！', 'comment_approved' => 1, 'comment_date' => '2026-12-11 09:00:00']);
wp_insert_comment(['comment_post_ID' => $first, 'comment_author' => '阿澈', 'user_id' => $author, 'comment_author_email' => 'ache@example.test', 'comment_content' => '明年见～', 'comment_parent' => $c1, 'comment_approved' => 1, 'comment_date' => '2026-12-11 10:00:00']);
wp_insert_comment(['comment_post_ID' => $first, 'comment_author' => '路人 "甲"', 'comment_author_email' => 'a@example.test', 'comment_content' => '第二站 <em>也</em> 要去', 'comment_approved' => 1, 'comment_date' => '2026-12-12 11:00:00']);
wp_insert_post(['post_type' => 'page', 'post_title' => '关于本站', 'post_content' => '<p>一个粉丝站。</p>', 'post_status' => 'publish', 'post_author' => 1]);
echo json_encode($ids), "\n";
