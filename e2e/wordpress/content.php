<?php
// Installs a throwaway WordPress site and loads the browser tests' content through WordPress's
// own functions: php content.php SITE_FOLDER PICTURE_FOLDER
define('WP_INSTALLING', true);
[, $site, $pictures] = $argv;
require $site . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';

// Installing mails the new site's password to its administrator: not here.
add_filter('pre_wp_mail', '__return_false');
wp_install('Club', 'admin', 'admin@example.org', true, '', wp_generate_password());
// The app reads the REST API at index.php/wp-json/, as a site without rewritten addresses serves it.
update_option('permalink_structure', '/index.php/%postname%/');
delete_option('rewrite_rules');

function fail($message) {
	fwrite(STDERR, "content: $message\n");
	exit(1);
}

// Categories take the demo's numbers: they are made in order after "Uncategorized" (1).
$lists = array(
	2 => 'Events', 3 => 'Deals', 4 => 'Senior roster', 5 => 'Junior roster', 6 => 'Unused 6',
	7 => 'Unused 7', 8 => 'News', 9 => 'Restaurant guide', 10 => 'Polls', 11 => 'Schedule',
	12 => 'Junior schedule', 13 => 'Unused 13', 14 => 'Social media', 15 => 'Photos',
);
foreach ($lists as $number => $name) {
	$term = wp_insert_term($name, 'category');
	if (is_wp_error($term) || $term['term_id'] !== $number) fail("category $name is not $number");
}

/** A picture from the demo's uploads as a media library item; returns its id. */
function picture($pictures, $file) {
	$uploads = wp_upload_dir();
	wp_mkdir_p($uploads['path']);
	copy("$pictures/$file", $uploads['path'] . "/$file") || fail("cannot copy $file");
	$id = wp_insert_attachment(
		array('post_title' => $file, 'post_mime_type' => 'image/svg+xml', 'post_status' => 'inherit'),
		$uploads['path'] . "/$file"
	);
	return $id ?: fail("attachment $file");
}

function post($fields, $thumbnail = 0) {
	$id = wp_insert_post($fields + array('post_status' => 'publish'), true);
	if (is_wp_error($id)) fail($id->get_error_message());
	if ($thumbnail && !set_post_thumbnail($id, $thumbnail)) fail("thumbnail of $id");
	return $id;
}

$comeback = picture($pictures, 'news-comeback.svg');
post(array(
	'post_title' => 'Comeback win at the harbour',
	'post_content' => '<p>Down by twelve at the half, the seniors won by four.</p>'
		. '<p><img src="' . wp_get_attachment_url($comeback) . '" alt="The comeback" width="600" height="400"></p>',
	'post_category' => array(8),
	'post_date' => '2026-12-20 18:00:00',
), $comeback);
post(array(
	'post_title' => 'Season tickets on sale',
	'post_content' => '<p>Season tickets go on sale on Monday.</p>',
	'post_category' => array(8),
	'post_date' => '2026-12-18 09:00:00',
));
foreach (array(
	array('#2 Mara Lindqvist', 'player-02-lindqvist.svg'),
	array('#7 Dana Ruiz', 'player-07-ruiz.svg'),
	array('#11 Ilse Moreau', null),
) as $index => [$title, $file]) {
	post(array(
		'post_title' => $title,
		'post_content' => '<p>Guard</p>',
		'post_category' => array(4),
		'post_date' => sprintf('2026-12-%02d 12:00:00', 10 - $index),
	), $file ? picture($pictures, $file) : 0);
}
$sponsor = post(array(
	'import_id' => 750,
	'post_type' => 'page',
	'post_title' => 'Brightwater Outfitters',
	'post_content' => '<p>Season pass holders save 15% at every Brightwater store.</p>',
), picture($pictures, 'page-brightwater.svg'));
if ($sponsor !== 750) fail("the sponsor page is $sponsor, not 750");
